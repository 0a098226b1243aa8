import { startShotsStream, type ShotsStream } from '@server/http/shots_stream';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RequestLog, type RecordedRequest } from '@server/http/request_log';
import { ActionReplies } from '@server/rest/action_replies';
import { errorReply, HttpError, json, Router, type Reply, type RouteRequest } from '@server/http/router';
import { registerMakerPages } from '@server/http/maker_pages';
import { runtimeConfig } from '@server/http/runtime_config';
import { securityHeaders } from '@server/http/security_headers';
import { sendRevalidated, serveApp } from '@server/http/static_files';
import { registerTestRoutes } from '@server/http/test_routes';
import { ensureMedia } from '@server/media/generate_media';
import { serveMedia } from '@server/media/media_files';
import { registerAccountRoutes, type AccountDirectory } from '@server/rest/account';
import { JSON_BODY_MAX_BYTES } from '@server/rest/guard';
import { registerAuthRoutes } from '@server/rest/auth';
import { registerCatalogueRoutes } from '@server/rest/catalogue';
import { PlayQueueStore, registerPlayQueueRoutes } from '@server/rest/play_queue';
import { registerServiceRoutes, type ReceivedEvent } from '@server/rest/services';
import { registerShotsRoutes } from '@server/rest/shots';
import { registerVersionRoutes } from '@server/rest/versions';
import { UploadTargets } from '@server/rest/uploads';
import { PhoenixServer } from '@server/socket/phoenix_server';
import { registerPairingRoutes, registerTvLink } from '@server/rest/pairing';
import { registerIdentityProviderRoutes } from '@server/rest/identity_provider';
import { createState, type StandInState } from '@server/state/state';
import { registerShortLinkRoutes } from '@server/rest/short_links';
import { registerSearchRoutes } from '@server/rest/search';

export interface StandInServerOptions {
  /** 0 picks a free port (what tests use). Default 4000. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built app to serve; default the repository's `dist/`. */
  distDir?: string;
  /** Turns on the remote flags of every built feature (a TV-class device then plays the TV role). */
  demo?: boolean;
  /** Flags the demo keeps off (`npm start -- --off view_rooms`). */
  switchedOff?: readonly string[];
  /** How long after its confirmation a published Shot is encoded, in ms (as the real encoder takes a while). Default 3000. */
  shotEncodingMs?: number;
  /**
   * The routes only tests call (`/__test/*`: tokens for any user, the request log, forced failures, reset).
   * Off unless the tests' helper (`startTestStandIn`) turns them on.
   */
  testRoutes?: boolean;
  /** Further page origins that may call the API from a browser, besides the server's own (test pages). */
  allowedOrigins?: readonly string[];
}

/**
 * The remote flags the demo turns on: every flag that gates a built feature. "shots_ads" stays off (there
 * is no ad network, so its slots would stay empty) and "show_remote_config" gates nothing.
 */
export const DEMO_FLAGS = ['view_shots', 'create_shots', 'use_elasticsearch', 'landscape_mode', 'view_rooms', 'shots_tracklanding', 'shots_highlights', 'search_trending'] as const;

/** The remote flags a server starts with: none, or the demo's less those switched off. */
export function startingFlags({ demo = false, switchedOff = [] }: Pick<StandInServerOptions, 'demo' | 'switchedOff'>): Record<string, boolean> {
  if (!demo) return {};
  return Object.fromEntries(DEMO_FLAGS.map((flag) => [flag, !switchedOff.includes(flag)]));
}

export interface StandInServer {
  /** `http://127.0.0.1:PORT` */
  url: string;
  port: number;
  state: StandInState;
  router: Router;
  phoenix: PhoenixServer;
  /** The play queues by id (the TV link moves them too). */
  playQueues: PlayQueueStore;
  /** Bytes kept by the presigned upload targets. */
  uploads: UploadTargets;
  /** Playback events received, oldest first. */
  events: ReceivedEvent[];
  /** Every API request since the last reset, oldest first. */
  readonly requests: RecordedRequest[];
  /** The Shots analytics stream (kinesalite on loopback) that `/config.json` points the app at. */
  shotsStream: ShotsStream;
  /** Lays values over the remote configuration served in `/config.json`. */
  setRemoteConfig(values: Record<string, boolean | string | number>): void;
  /** Lays values over what `/config.json` serves (addresses of other servers a test starts); `{}` takes them away. The page's policy follows. */
  overrideRuntimeConfig(values: Record<string, unknown>): void;
  /** Lets pages of one more origin call the API from a browser (a test's own page server). */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/** Headers the app sends to the API and to the services the stand-in answers for. */
const ALLOWED_HEADERS = ['content-type', 'authorization', 'idempotency-key', 'x-melvanta-signature', 'x-api-key', 'x-algolia-api-key', 'x-algolia-application-id'];
/** The Vite development server's address (`npm run dev`), where the app runs beside the stand-in. */
const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * Wires every REST family into the router. A family lives in `server/rest/<family>.ts` and exports
 * `register<Family>Routes(router, state)`; add its call here.
 */
function registerRestRoutes(router: Router, state: StandInState, extras: RestExtras): AccountDirectory {
  registerAuthRoutes(router, state);
  registerPairingRoutes(router, state);
  registerIdentityProviderRoutes(router, state);
  extras.uploads.register(router, state);
  const accounts = registerAccountRoutes(router, state, extras.uploads);
  registerVersionRoutes(router, state);
  registerPlayQueueRoutes(router, state, extras.playQueues);
  registerCatalogueRoutes(router, state);
  registerShotsRoutes(router, state, extras.uploads, accounts, extras.shotEncodingMs);
  registerServiceRoutes(router, state, extras.events);
  registerShortLinkRoutes(router, state);
  registerSearchRoutes(router, state, accounts);
  registerMakerPages(router);
  return accounts;
}

/** What the REST families share with each other and with tests. */
interface RestExtras {
  playQueues: PlayQueueStore;
  uploads: UploadTargets;
  events: ReceivedEvent[];
  shotEncodingMs: number;
}

/** Paths that belong to the API even when no route answers them (they get a JSON 404, not the app). */
function isApiPath(path: string): boolean {
  return /^\/(v\d+|api|socket)(\/|$)/.test(path);
}

/**
 * The hosts (with the port) this server answers as: the address it was started on and, when that is a
 * loopback or wildcard address, the loopback names; for a wildcard address also the machine's own addresses.
 */
function ownHosts(host: string, port: number): Set<string> {
  const hosts = new Set<string>();
  const add = (name: string) => hosts.add(`${name.includes(':') ? `[${name}]` : name}:${port}`.toLowerCase());
  const wildcard = host === '0.0.0.0' || host === '::';
  if (!wildcard) add(host);
  const loopback = ['localhost', '127.0.0.1', '::1'];
  if (wildcard || loopback.includes(host)) for (const name of loopback) add(name);
  if (wildcard) for (const addresses of Object.values(networkInterfaces())) for (const { address } of addresses ?? []) add(address);
  return hosts;
}

/**
 * The server's origin as the client addressed it, when the request's Host names this server; any other
 * Host (a name pointed at this machine, a forged header) gets the address the server was started on, so
 * the addresses the server hands out are always its own.
 */
function originOf(request: IncomingMessage, hosts: ReadonlySet<string>, fallback: string): string {
  const host = request.headers.host?.toLowerCase();
  return host && hosts.has(host) ? `http://${host}` : fallback;
}

/**
 * Whether a browser page of this origin may call the API: the server's own pages (under the address the
 * client used, or any loopback name on this port), the development server's, and the ones a test added.
 */
function originAllowed(origin: string, request: IncomingMessage, port: number, extra: ReadonlySet<string>): boolean {
  if (extra.has(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.origin !== origin) return false;
  if (request.headers.host !== undefined && url.host === request.headers.host) return true;
  return LOOPBACK_HOSTS.has(url.hostname) && url.port === String(port);
}

/** CORS for an allowed origin only; any other origin gets no CORS headers, so its browser keeps the reply from the page. */
function setCorsHeaders(request: IncomingMessage, response: ServerResponse, allowed: boolean): void {
  response.setHeader('vary', 'Origin');
  const origin = request.headers.origin;
  if (!origin || !allowed) return;
  response.setHeader('access-control-allow-origin', origin);
  response.setHeader('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  const requested = (request.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => /^[a-z0-9-]+$/.test(name));
  response.setHeader('access-control-allow-headers', [...new Set([...ALLOWED_HEADERS, ...requested])].join(', '));
  response.setHeader('access-control-max-age', '600');
}

/** A size in the unit a person reads it in. */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

/**
 * The request's body, up to `limit` bytes. A longer body is read to its end but not kept, then refused
 * with 413, so that the client hears the refusal instead of a cut connection.
 */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number(request.headers['content-length'] ?? 0) > limit;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
    });
    request.on('end', () => (over ? fail(new HttpError(413, `The request body is larger than ${sizeText(limit)}`)) : done(Buffer.concat(chunks))));
    request.on('error', fail);
  });
}

function writeReply(response: ServerResponse, reply: Reply, method: string): void {
  if (response.headersSent) return;
  response.writeHead(reply.status, reply.headers);
  response.end(method === 'HEAD' ? undefined : reply.body);
}

function makeRouteRequest(request: IncomingMessage, url: URL, body: Buffer, origin: string, params: Record<string, string>): RouteRequest {
  const bodyText = body.toString('utf8');
  return {
    method: request.method ?? 'GET',
    path: url.pathname,
    params,
    query: url.searchParams,
    headers: request.headers,
    body,
    bodyText,
    origin,
    remoteAddress: request.socket.remoteAddress ?? '',
    json<T>(): T {
      try {
        return (bodyText ? JSON.parse(bodyText) : {}) as T;
      } catch {
        throw new HttpError(400, 'body is not JSON');
      }
    },
    bearerToken() {
      const found = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
      return found ? found[1].trim() : undefined;
    },
  };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Starts the local stand-in of the API server, serving the built app beside it. */
export async function startStandInServer(options: StandInServerOptions = {}): Promise<StandInServer> {
  const distDir = options.distDir ? resolve(options.distDir) : DEFAULT_DIST;
  // the seed songs' media are made once per machine; a server without them still answers everything else
  await ensureMedia().catch((error: unknown) => console.warn('stand-in seed media could not be made:', error instanceof Error ? error.message : error));
  const state = createState({ remoteConfig: startingFlags(options) });
  const shotsStream = await startShotsStream();
  const log = new RequestLog();
  const router = new Router();
  const phoenix = new PhoenixServer(state.tokens, (topic) => state.tvChannels.hardwareTypeOfTopic(topic));
  const testRoutes = options.testRoutes === true;
  router.acceptTestRoutes = testRoutes;
  if (testRoutes) registerTestRoutes(router, state, log);
  const extraOrigins = new Set([...DEV_SERVER_ORIGINS, ...(options.allowedOrigins ?? [])]);
  let port = 0;
  const extras: RestExtras = { playQueues: new PlayQueueStore(), uploads: new UploadTargets(), events: [], shotEncodingMs: options.shotEncodingMs ?? 3000 };
  registerTvLink(phoenix, state, extras.playQueues);
  // a deleted account's devices leave every channel (its tokens are revoked, so they cannot join again)
  state.onAccountDeleted((userId) => phoenix.evictUser(userId));
  let selfOrigin = '';
  let serverHosts: ReadonlySet<string> = new Set();
  let configOverrides: Record<string, unknown> = {};
  const accounts = registerRestRoutes(router, state, extras);
  phoenix.roomMemberProfile = (userId) => {
    const user = accounts.userJson(userId, selfOrigin);
    return { username: typeof user.username === 'string' ? user.username : null, profilePic: typeof user.profile_pic === 'string' ? user.profile_pic : null };
  };


  // a user action sent again (the browser's repeat after a lost reply, the app's retry) is done once
  const actionReplies = new ActionReplies((request) => {
    const owner = state.tokens.lookup(request.bearerToken());
    return owner && `user ${owner.userId}`;
  });

  async function route(request: IncomingMessage, response: ServerResponse, url: URL, method: string, mode: 'test' | 'probe' | 'api'): Promise<void> {
    const path = url.pathname;
    const found = router.find(method, path);
    // every route has a body limit: JSON routes a few KB, the few that take files their own
    const body = await readBody(request, (found && 'handler' in found ? found.maxBodyBytes : undefined) ?? JSON_BODY_MAX_BYTES);
    if (mode === 'api') log.add({ method, path, search: url.search, query: Object.fromEntries(url.searchParams), headers: { ...request.headers }, body: body.toString('utf8'), at: Date.now() });
    const failure = mode === 'test' ? undefined : router.takeFailure(method, path);
    if (failure) {
      if (failure.hang) return;
      if (failure.drop) {
        request.socket.destroy();
        return;
      }
      if (failure.delayMs) await sleep(failure.delayMs);
      if (failure.status !== undefined) {
        writeReply(response, failure.body === undefined ? errorReply(failure.status, 'forced failure') : json(failure.body, failure.status), method);
        return;
      }
    }
    if (path === '/health') return writeReply(response, { status: 204 }, method);
    if (!found) return writeReply(response, errorReply(404, `no route for ${method} ${path}`), method);
    if ('methodMismatch' in found) return writeReply(response, errorReply(405, `${method} is not allowed on ${path}`), method);
    const routeRequest = makeRouteRequest(request, url, body, originOf(request, serverHosts, selfOrigin), found.params);
    const reply = await actionReplies.answer(routeRequest, () => found.handler(routeRequest, response));
    if (failure?.dropReply) {
      request.socket.destroy();
      return;
    }
    if (!response.headersSent && !response.writableEnded) writeReply(response, reply ?? { status: 204 }, method);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const method = (request.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const origin = request.headers.origin;
    const allowed = origin === undefined || originAllowed(origin, request, port, extraOrigins);
    setCorsHeaders(request, response, allowed);
    if (method === 'OPTIONS') return writeReply(response, allowed ? { status: 204 } : errorReply(403, 'origin not allowed'), method);
    const config = () => ({ ...runtimeConfig(originOf(request, serverHosts, selfOrigin), state, shotsStream.url), ...configOverrides });
    if (path === '/config.json' && (method === 'GET' || method === 'HEAD')) {
      return sendRevalidated(request, response, Buffer.from(JSON.stringify(config())), 'application/json; charset=utf-8');
    }
    if (path.startsWith('/__test/')) return route(request, response, url, method, 'test');
    if (path.startsWith('/media/') && (method === 'GET' || method === 'HEAD')) {
      if (await serveMedia(request, response, path)) return;
      return writeReply(response, errorReply(404, `no media at ${path}`), method);
    }
    const isAsset = (method === 'GET' || method === 'HEAD') && path !== '/health' && !isApiPath(path) && !router.find(method, path);
    if (isAsset) return serveApp(request, response, distDir, path, (sent) => securityHeaders(config(), sent));
    // the reachability probe runs every second: it can be made to fail, but is not recorded
    return route(request, response, url, method, path === '/health' ? 'probe' : 'api');
  }

  const server: Server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (!(error instanceof HttpError)) console.error('stand-in server request failed', request.method, request.url, error);
      writeReply(response, errorReply(status, error instanceof Error ? error.message : String(error)), request.method ?? 'GET');
    });
  });
  server.on('upgrade', (request, socket, head) => {
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
    if (!phoenix.handleUpgrade(request, head, socket, path)) socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 4000, host, () => {
      server.off('error', fail);
      done();
    });
  });
  port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  selfOrigin = url;
  serverHosts = ownHosts(host, port);

  return {
    url,
    port,
    state,
    router,
    phoenix,
    playQueues: extras.playQueues,
    uploads: extras.uploads,
    events: extras.events,
    get requests() {
      return log.list();
    },
    shotsStream,
    setRemoteConfig(values) {
      Object.assign(state.remoteConfig, values);
    },
    overrideRuntimeConfig(values) {
      configOverrides = { ...values };
    },
    allowOrigin(origin) {
      extraOrigins.add(origin);
    },
    async close() {
      await phoenix.close();
      await shotsStream.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
