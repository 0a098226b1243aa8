import { DEFAULT_MAX_AGE_SECONDS, type CacheOptions } from '@/core/service/network/cache/cache_options';
import { parseHttpDate } from '@/core/service/network/cache/http_date';

/** One stored reply: its decoded data as JSON text, status and headers, and the times it stays usable. */
export interface CacheEntry {
  key: string;
  subKey: string;
  /** The decoded reply data, as JSON text. */
  data: string;
  status: number;
  headers: Record<string, string>;
  /** Until then (ms since the epoch) the entry answers without a request. */
  expiresAt: number;
  /** Until then the entry may answer a failed request; absent: until `expiresAt`. */
  maxStaleAt?: number;
}

/** The last moment the entry may answer at all; past it, the entry is deleted. */
export function usableUntil(entry: CacheEntry): number {
  return entry.maxStaleAt ?? entry.expiresAt;
}

export function isFresh(entry: CacheEntry, now: number): boolean {
  return now < entry.expiresAt;
}

export function isUsable(entry: CacheEntry, now: number): boolean {
  return now < usableUntil(entry);
}

function directiveSeconds(cacheControl: string, name: string): number | undefined {
  for (const part of cacheControl.split(',')) {
    const [directive, value] = part.trim().split('=', 2);
    if (directive.trim().toLowerCase() !== name || value === undefined) continue;
    const text = value.trim().replace(/^"(.*)"$/, '$1');
    if (/^\d+$/.test(text)) return Number(text);
  }
  return undefined;
}

/**
 * The lifetime of a reply, in seconds: the call's fixed max age, else `s-maxage`, else `max-age`, else
 * (only without `cache-control`) the time left until `expires`; an `expires` date that has passed gives 0,
 * since such a reply is already stale. Without any of them, seven days. The max stale comes only from the
 * reply's `max-stale`, and only when the max age came from its headers.
 */
export function lifetimeOf(
  options: CacheOptions,
  headers: Record<string, string>,
  now: number,
): { maxAgeSeconds: number; maxStaleSeconds?: number } {
  if (options.maxAgeSeconds !== undefined) return { maxAgeSeconds: options.maxAgeSeconds };
  const cacheControl = headers['cache-control'];
  if (cacheControl !== undefined) {
    const maxAge = directiveSeconds(cacheControl, 's-maxage') ?? directiveSeconds(cacheControl, 'max-age');
    if (maxAge === undefined) return { maxAgeSeconds: DEFAULT_MAX_AGE_SECONDS };
    return { maxAgeSeconds: maxAge, maxStaleSeconds: directiveSeconds(cacheControl, 'max-stale') };
  }
  const expires = headers.expires === undefined ? NaN : parseHttpDate(headers.expires, now);
  if (!Number.isNaN(expires)) return { maxAgeSeconds: Math.max(0, (expires - now) / 1000) };
  return { maxAgeSeconds: DEFAULT_MAX_AGE_SECONDS };
}

/** Builds the entry of a reply received now. */
export function entryOf(
  key: string,
  subKey: string,
  data: unknown,
  status: number,
  headers: Record<string, string>,
  options: CacheOptions,
  now: number,
): CacheEntry {
  const { maxAgeSeconds, maxStaleSeconds } = lifetimeOf(options, headers, now);
  return {
    key,
    subKey,
    data: JSON.stringify(data ?? null),
    status,
    headers,
    expiresAt: now + maxAgeSeconds * 1000,
    maxStaleAt: maxStaleSeconds === undefined ? undefined : now + maxStaleSeconds * 1000,
  };
}

/** The cache key of a request: method, host and path; the query string is the sub-key. */
export function cacheKeyOf(method: string, url: string): { key: string; subKey: string } {
  const parsed = new URL(url);
  return { key: `${method.toUpperCase()} ${parsed.host}${parsed.pathname}`, subKey: parsed.search };
}
