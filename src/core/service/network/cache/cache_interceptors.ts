import type { AxiosHeaders, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { httpClient } from '@/core/service/network/http_client';
import { cacheKeyOf, entryOf, isFresh, isUsable, type CacheEntry } from '@/core/service/network/cache/cache_entry';
import type { CacheOptions } from '@/core/service/network/cache/cache_options';
import type { ResponseCache } from '@/core/service/network/cache/response_cache';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Present on the GETs that go through the response cache. */
    cacheOptions?: CacheOptions;
    /** Set on a reply that the cache answered. */
    fromCache?: boolean;
    /** The cache's stamp when the GET was sent: a reply whose stored replies were dropped since is not stored. */
    askedAt?: number;
  }
}

function responseHeaders(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  const source = response.headers instanceof httpClient().AxiosHeaders ? (response.headers as AxiosHeaders).toJSON() : response.headers;
  for (const [name, value] of Object.entries(source ?? {})) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** A stored reply as the client hands replies back; its headers are the stored ones as they are. */
function responseOfEntry(entry: CacheEntry, config: InternalAxiosRequestConfig): AxiosResponse<string> {
  return {
    data: entry.data,
    status: entry.status,
    statusText: 'OK',
    headers: { ...entry.headers },
    config: { ...config, fromCache: true },
    request: undefined,
  };
}

/**
 * Puts the response cache behind a client: a failed request is answered by a stored reply that may still
 * be used. A fresh stored reply answers before the client is asked at all (`freshStoredReply`), and nothing
 * is stored here: the caller stores a reply once it has decoded it (`storeDecodedReply`).
 */
export function attachResponseCache(client: AxiosInstance, cache: () => Promise<ResponseCache>): void {
  client.interceptors.response.use(undefined, async (error: unknown) => answerFailureFromCache(error, cache));
}

/**
 * The fresh stored reply of a GET with cache options, or none when the server is to be asked (nothing
 * stored, the stored reply stale, a forced refresh, or no disk store yet). A hit goes through
 * none of the client's request steps: it is a memory lookup.
 */
export async function freshStoredReply(url: string, options: CacheOptions, cache: () => Promise<ResponseCache>): Promise<AxiosResponse<string> | undefined> {
  if (options.forceRefresh) return undefined;
  const { key, subKey } = cacheKeyOf('get', url);
  const entry = await (await cache()).lookupUnlessNoStore(key, subKey);
  if (!entry || !isFresh(entry, Date.now())) return undefined;
  return responseOfEntry(entry, { url, method: 'get', cacheOptions: options, headers: new (httpClient().AxiosHeaders)() });
}

/**
 * Stores a reply the caller has decoded without fault (`decoded` is its JSON value): only a reply that
 * came from the server for a GET with cache options, and that no change dropped while it was on its way. A
 * reply that failed to decode is never handed here, so it cannot answer later requests.
 */
export function storeDecodedReply(response: AxiosResponse, decoded: unknown, cache: () => Promise<ResponseCache>): void {
  const { config } = response;
  const options = config.cacheOptions;
  if (!options || config.fromCache || !config.url) return;
  const { key, subKey } = cacheKeyOf(config.method ?? 'get', config.url);
  const entry = entryOf(key, subKey, decoded, response.status, responseHeaders(response), options, Date.now());
  void cache().then((responseCache) => responseCache.store(entry, config.askedAt));
}

/** Deletes the stored reply that answered a request, so that the request can be asked of the server again. */
export async function dropStoredReply(response: AxiosResponse, cache: () => Promise<ResponseCache>): Promise<void> {
  const { config } = response;
  if (!config.fromCache || !config.url) return;
  const { key, subKey } = cacheKeyOf(config.method ?? 'get', config.url);
  await (await cache()).delete(key, subKey);
}

async function answerFailureFromCache(error: unknown, cache: () => Promise<ResponseCache>): Promise<AxiosResponse> {
  const config = error instanceof httpClient().AxiosError ? error.config : undefined;
  if (config?.cacheOptions && config.cacheOptions.serverOnly !== true && config.url) {
    const { key, subKey } = cacheKeyOf(config.method ?? 'get', config.url);
    const entry = await (await cache()).lookup(key, subKey);
    if (entry && isUsable(entry, Date.now())) return responseOfEntry(entry, config);
  }
  throw error;
}
