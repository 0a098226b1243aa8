import type { AxiosHeaders, AxiosInstance, CreateAxiosDefaults } from 'axios';

type HttpClientModule = typeof import('axios');

let loaded: HttpClientModule | undefined;
let loading: Promise<HttpClientModule> | undefined;

/** Loads the HTTP client library, once; the app's start paints before it has arrived. */
export function loadHttpClient(): Promise<HttpClientModule> {
  loading ??= import('axios').then((module) => (loaded = module));
  return loading;
}

/** The HTTP client library; only for code that runs after `loadHttpClient` has completed. */
export function httpClient(): HttpClientModule {
  if (!loaded) throw new Error('The HTTP client is used before it has loaded');
  return loaded;
}

/** True in a browser page, where the client speaks through `XMLHttpRequest`. */
export const isBrowser = typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined';

/** Headers a browser will not let a page set; it sets them itself. */
export const BROWSER_OWNED_HEADERS = new Set(['connection', 'content-length']);

/**
 * A client with plain header maps only: the client's own defaults (accept, user agent, compression) are
 * left out, and it never reads an XSRF cookie (the app has none, and sends no such header).
 */
export function clientWithoutDefaults(config: CreateAxiosDefaults): AxiosInstance {
  const client = httpClient().default.create({ ...config, withXSRFToken: false });
  client.defaults.headers.common = {} as typeof client.defaults.headers.common;
  for (const method of ['get', 'post', 'put', 'patch', 'delete'] as const) {
    client.defaults.headers[method] = {} as (typeof client.defaults.headers)[typeof method];
  }
  return client;
}

/** The given headers and nothing more: Node's client adds a user agent and compression unless told `false`. */
export function withoutClientExtras(headers: Record<string, string>): AxiosHeaders {
  const result = new (httpClient().AxiosHeaders)(headers);
  if (!isBrowser) {
    result.set('User-Agent', false);
    result.set('Accept-Encoding', false);
  }
  return result;
}

/** A plain request as `sendPlain` sends it: the body as text, exactly the given headers. */
export interface PlainRequest {
  method: 'POST';
  url: string;
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
  /** Called once, when the status and headers of the answer have arrived. */
  onAnswerStarted?: () => void;
}

/** The status and text of an answer, whatever the status. */
export interface PlainReply {
  status: number;
  text: string;
}

/** A request that never reached a server (refused, unreachable, reset) or was aborted. */
export class NoReplyError extends Error {
  constructor(cause: unknown) {
    super('No reply', { cause });
    this.name = 'NoReplyError';
  }
}

/**
 * Sends a request with exactly the given headers and reads its answer as text. A browser page sends it
 * with `fetch`, which puts the same bytes on the wire as the client library's `XMLHttpRequest` at less
 * cost on the page's thread; Node goes through the client library, as Node's `fetch` adds headers of its
 * own (user agent, language, compression). Fails with `NoReplyError` when no answer came.
 */
export async function sendPlain(request: PlainRequest): Promise<PlainReply> {
  if (isBrowser) {
    let reply: Response;
    try {
      reply = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: request.signal });
    } catch (error) {
      throw new NoReplyError(error);
    }
    request.onAnswerStarted?.();
    try {
      return { status: reply.status, text: await reply.text() };
    } catch (error) {
      throw new NoReplyError(error);
    }
  }
  await loadHttpClient();
  const client = nodeClient();
  try {
    const response = await client.request<string>({
      method: request.method,
      url: request.url,
      data: request.body,
      headers: withoutClientExtras(request.headers),
      signal: request.signal,
      onDownloadProgress: request.onAnswerStarted,
    });
    return { status: response.status, text: String(response.data ?? '') };
  } catch (error) {
    if (error instanceof httpClient().AxiosError && !error.response) throw new NoReplyError(error);
    throw error;
  }
}

let plainNodeClient: AxiosInstance | undefined;

function nodeClient(): AxiosInstance {
  plainNodeClient ??= clientWithoutDefaults({ responseType: 'text', transformResponse: [(data: unknown) => data], validateStatus: () => true });
  return plainNodeClient;
}
