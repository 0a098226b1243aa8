/** Seven days: the max age of an entry when neither the call nor the reply gives one. */
export const DEFAULT_MAX_AGE_SECONDS = 604_800;

/** How a GET uses the response cache: a fixed max age (seconds) overrides the reply's headers; force refresh always asks the server. */
export interface CacheOptions {
  maxAgeSeconds?: number;
  forceRefresh: boolean;
  /** Only the server's answer will do: a failure is never answered by a stored reply (a state that must be current). */
  serverOnly?: boolean;
}

/** The `server` term, or `network-first` when forced. */
export function serverCacheOptions(forceRefresh = false): CacheOptions {
  return { forceRefresh };
}

/** The `max-age N` term, with `network-first` when forced. */
export function maxAgeCacheOptions(maxAgeSeconds: number, forceRefresh = false): CacheOptions {
  return { maxAgeSeconds, forceRefresh };
}

/** Asks the server and takes only its answer: a failure stays a failure, never a stored reply. */
export function serverOnlyCacheOptions(): CacheOptions {
  return { forceRefresh: true, serverOnly: true };
}
