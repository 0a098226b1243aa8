/** Seven days: the max age of an entry when neither the call nor the reply gives one. */
export const DEFAULT_MAX_AGE_SECONDS = 604_800;

/** How a GET uses the response cache: a fixed max age (seconds) overrides the reply's headers; force refresh always asks the server. */
export interface CacheOptions {
  maxAgeSeconds?: number;
  forceRefresh: boolean;
}

/** The `server` term, or `network-first` when forced. */
export function serverCacheOptions(forceRefresh = false): CacheOptions {
  return { forceRefresh };
}

/** The `max-age N` term, with `network-first` when forced. */
export function maxAgeCacheOptions(maxAgeSeconds: number, forceRefresh = false): CacheOptions {
  return { maxAgeSeconds, forceRefresh };
}
