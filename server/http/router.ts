import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

/** One request as a handler sees it: the body is read in full before the handler runs. */
export interface RouteRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8 text. */
  bodyText: string;
  /** The server's own origin as the client addressed it (`http://host:port`). */
  origin: string;
  /** The address the request came from. */
  remoteAddress: string;
  /** The body parsed as JSON; throws `HttpError` 400 when it is not JSON. */
  json<T = unknown>(): T;
  /** The bearer token of the `authorization` header, if any. */
  bearerToken(): string | undefined;
}

/** What a handler answers. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export type RouteHandler = (request: RouteRequest, response: ServerResponse) => Reply | undefined | Promise<Reply | undefined>;

/** A failure thrown by a handler that becomes a JSON error reply with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A JSON reply. */
export function json(body: unknown, status = 200): Reply {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}

/**
 * Marks a reply that a user's action can change (feeds, lists, profiles, the queue), as a server does for
 * such data: a client keeps it only to fall back on, never as a fresh answer.
 */
export function liveReply(reply: Reply): Reply {
  return { ...reply, headers: { ...reply.headers, 'cache-control': 'max-age=0' } };
}

/** A reply with no body. */
export function noContent(status = 204): Reply {
  return { status };
}

/** A JSON error reply in the shape the app's error model reads. */
export function errorReply(status: number, message: string): Reply {
  return json({ error: message, message }, status);
}

/** A forced outcome for requests to one path: a status, a delay before the normal answer, no answer at all, or a dropped connection. */
export interface InjectedFailure {
  /** Exact path or a pattern with `:params`. */
  path: string;
  /** Only this method; every method when absent. */
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  hang?: boolean;
  /** Close the connection without a reply, as a dropped link would. */
  drop?: boolean;
  /** Handle the request, then close the connection before the reply goes out: the server acted, the client never hears. */
  dropReply?: boolean;
  /** How many requests it applies to; every request when absent. */
  times?: number;
}

/** What a route declares beside its handler. */
export interface RouteOptions {
  /** The largest body it takes, in bytes; the server's JSON limit when absent. */
  maxBodyBytes?: number;
}

interface Route extends RouteOptions {
  method: string;
  pattern: string;
  match: (path: string) => Record<string, string> | undefined;
  handler: RouteHandler;
}

/** A route found for a request: its handler, path parameters and options. */
export interface FoundRoute extends RouteOptions {
  handler: RouteHandler;
  params: Record<string, string>;
}

/** A path parameter as it was meant; a malformed percent-escape is the client's fault (400). */
function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'The path holds a malformed percent-escape');
  }
}

/** Compiles `/v1/users/:id.json` into a matcher yielding `{id}`; a matched path with a malformed escape throws `HttpError` 400. */
export function compilePattern(pattern: string): (path: string) => Record<string, string> | undefined {
  const names: string[] = [];
  const source = pattern
    .split(/(:[A-Za-z_][A-Za-z0-9_]*)/)
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+?)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  const regex = new RegExp(`^${source}$`);
  return (path) => {
    const found = regex.exec(path);
    if (!found) return undefined;
    const params: Record<string, string> = {};
    names.forEach((name, index) => {
      params[name] = decodeParam(found[index + 1]);
    });
    return params;
  };
}

/** The stand-in's route table: method and path pattern to handler, with failures tests can force. */
export class Router {
  private readonly routes: Route[] = [];
  private failures: Array<InjectedFailure & { match: (path: string) => unknown }> = [];
  /** Whether routes under `/__test/` are taken: only on the server the tests' helper starts. */
  acceptTestRoutes = false;

  /** Adds a route; a later route for the same request wins, so a test can answer a path its own way. */
  add(method: string, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    if (pattern.startsWith('/__test/') && !this.acceptTestRoutes) return this;
    this.routes.unshift({ ...options, method: method.toUpperCase(), pattern, match: compilePattern(pattern), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  /** A GET whose replies a user's action can change: each is marked as such (`liveReply`). */
  getLive(pattern: string, handler: RouteHandler): this {
    return this.get(pattern, async (request, response) => {
      const reply = await handler(request, response);
      return reply && liveReply(reply);
    });
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options);
  }

  patch(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('PATCH', pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options);
  }

  /** The route for a request; `methodMismatch` when only another method has the path. */
  find(method: string, path: string): FoundRoute | { methodMismatch: true } | undefined {
    let pathKnown = false;
    for (const route of this.routes) {
      const params = route.match(path);
      if (!params) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { handler: route.handler, params, maxBodyBytes: route.maxBodyBytes };
      pathKnown = true;
    }
    return pathKnown ? { methodMismatch: true } : undefined;
  }

  /** Forces an outcome for later requests to a path (the newest forcing of a path wins). */
  fail(failure: InjectedFailure): void {
    this.failures.unshift({ ...failure, method: failure.method?.toUpperCase(), match: compilePattern(failure.path) });
  }

  /** Removes the forcings of one path, or all of them. */
  clearFailures(path?: string): void {
    this.failures = path === undefined ? [] : this.failures.filter((failure) => failure.path !== path);
  }

  /** The forcing that applies to this request, counted as used. */
  takeFailure(method: string, path: string): InjectedFailure | undefined {
    const index = this.failures.findIndex((failure) => (!failure.method || failure.method === method) && failure.match(path) !== undefined);
    if (index < 0) return undefined;
    const failure = this.failures[index];
    if (failure.times !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) this.failures.splice(index, 1);
    }
    return failure;
  }
}
