/*
 * Checks how a reply's lifetime follows from the call's options and the reply's headers, and how a
 * request splits into cache key and sub-key. The functions are called directly with plain values,
 * the current time among them, so no client, store or faked clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { cacheKeyOf, lifetimeOf } from '@/core/service/network/cache/cache_entry';
import { maxAgeCacheOptions, serverCacheOptions } from '@/core/service/network/cache/cache_options';

/**
 * A whole second, because `toUTCString` drops milliseconds: with a fraction here, the `expires`
 * row would not give exactly 90.
 */
const NOW = Date.parse('2024-05-01T12:00:00Z');
const WEEK = 604_800;

describe('lifetimeOf', () => {
  // Header names are in lower case because `lifetimeOf` looks them up exactly so.
  it.each([
    ['no cache headers: seven days', {}, { maxAgeSeconds: WEEK }],
    ['s-maxage wins over max-age', { 'cache-control': 'public, max-age=60, s-maxage=120' }, { maxAgeSeconds: 120 }],
    ['max-age', { 'cache-control': 'max-age=60' }, { maxAgeSeconds: 60 }],
    ['max-age 0', { 'cache-control': 'max-age=0' }, { maxAgeSeconds: 0 }],
    ['max-stale with a header max age', { 'cache-control': 'max-age=60, max-stale=600' }, { maxAgeSeconds: 60, maxStaleSeconds: 600 }],
    ['cache-control without a max age: seven days, no max stale', { 'cache-control': 'no-cache, max-stale=5' }, { maxAgeSeconds: WEEK }],
    ['expires ahead', { expires: new Date(NOW + 90_000).toUTCString() }, { maxAgeSeconds: 90 }],
    ['expires passed: stale at once', { expires: new Date(NOW - 90_000).toUTCString() }, { maxAgeSeconds: 0 }],
    ['expires ignored beside cache-control', { 'cache-control': 'max-age=5', expires: new Date(NOW + 90_000).toUTCString() }, { maxAgeSeconds: 5 }],
    ['unreadable expires: seven days', { expires: 'soon' }, { maxAgeSeconds: WEEK }],
    ['negative max-age is not a max age', { 'cache-control': 'max-age=-1' }, { maxAgeSeconds: WEEK }],
  ])('%s', (_name, headers: Record<string, string>, expected) => {
    // `toEqual` ignores undefined properties, so rows without `max-stale` pass although
    // `maxStaleSeconds` is then present as undefined.
    expect(lifetimeOf(serverCacheOptions(), headers, NOW)).toEqual(expected);
  });

  it('a fixed max age overrides the headers and sets no max stale', () => {
    // The fixed 60 returns before any header is read, so neither 5 nor 99 shows up.
    expect(lifetimeOf(maxAgeCacheOptions(60, true), { 'cache-control': 'max-age=5, max-stale=99' }, NOW)).toEqual({ maxAgeSeconds: 60 });
  });
});

describe('cacheKeyOf', () => {
  it('keys by method, host and path with the query as sub-key; the host includes the port', () => {
    // The lower-case method comes back as `GET`, and the sub-key keeps its leading `?`.
    expect(cacheKeyOf('get', 'http://a.example:81/v3/artists.json?lang=en&page=2')).toEqual({ key: 'GET a.example:81/v3/artists.json', subKey: '?lang=en&page=2' });
    expect(cacheKeyOf('get', 'http://a.example:82/x').key).not.toBe(cacheKeyOf('get', 'http://a.example:81/x').key);
  });
});
