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

/** A client with plain header maps only: the client's own defaults (accept, user agent, compression) are left out. */
export function clientWithoutDefaults(config: CreateAxiosDefaults): AxiosInstance {
  const client = httpClient().default.create(config);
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
