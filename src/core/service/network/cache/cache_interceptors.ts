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

function responseOfEntry(entry: CacheEntry, config: InternalAxiosRequestConfig): AxiosResponse {
  return {
    data: entry.data,
    status: entry.status,
    statusText: 'OK',
    headers: new (httpClient().AxiosHeaders)(entry.headers),
    config: { ...config, fromCache: true },
    request: undefined,
  };
}

/**
 * Puts the response cache in front of a client: a fresh stored reply answers a GET that carries cache
 * options without a request, and a failed request is answered by a stored reply that may still be used.
 * Nothing is stored here: the caller stores a reply once it has decoded it (`storeDecodedReply`).
 */
export function attachResponseCache(client: AxiosInstance, cache: () => Promise<ResponseCache>): void {
  client.interceptors.request.use(async (config) => answerFromCache(config, cache));
  client.interceptors.response.use(undefined, async (error: unknown) => answerFailureFromCache(error, cache));
}

async function answerFromCache(config: InternalAxiosRequestConfig, cache: () => Promise<ResponseCache>): Promise<InternalAxiosRequestConfig> {
  const options = config.cacheOptions;
  if (!options || options.forceRefresh || !config.url) return config;
  const { key, subKey } = cacheKeyOf(config.method ?? 'get', config.url);
  const entry = await (await cache()).lookup(key, subKey);
  if (entry && isFresh(entry, Date.now())) {
    config.adapter = async () => responseOfEntry(entry, config);
  }
  return config;
}

/**
 * Stores a reply the caller has decoded without fault (`decoded` is its JSON value): only a reply that
 * came from the server for a GET with cache options. A reply that failed to decode is never handed here,
 * so it cannot answer later requests.
 */
export function storeDecodedReply(response: AxiosResponse, decoded: unknown, cache: () => Promise<ResponseCache>): void {
  const { config } = response;
  const options = config.cacheOptions;
  if (!options || config.fromCache || !config.url) return;
  const { key, subKey } = cacheKeyOf(config.method ?? 'get', config.url);
  const entry = entryOf(key, subKey, decoded, response.status, responseHeaders(response), options, Date.now());
  void cache().then((responseCache) => responseCache.store(entry));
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
  if (config?.cacheOptions && config.url) {
    const { key, subKey } = cacheKeyOf(config.method ?? 'get', config.url);
    const entry = await (await cache()).lookup(key, subKey);
    if (entry && isUsable(entry, Date.now())) return responseOfEntry(entry, config);
  }
  throw error;
}
