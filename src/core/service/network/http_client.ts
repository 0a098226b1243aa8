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
