/*
 * Checks which replies tell the client to treat them as stale at once. Those that a user's action
 * can change must carry `max-age=0`, while catalogue replies carry no cache-control header, which
 * reads as null. One server, started before the tests and not reset between them, answers for the
 * whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '@server/app';
import { SEED_AUTHORS } from '@server/media/seed_shots';

let server: StandInServer;
// Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
beforeAll(async () => {
  server = await startStandInServer({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => server.close());

/**
 * A function, because `server` has no value until `beforeAll` has run.
 */
const asDemo = () => ({ authorization: `Bearer ${server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken}`, 'content-type': 'application/json' });
const cacheControlOf = async (path: string) => (await fetch(`${server.url}${path}`, { headers: asDemo() })).headers.get('cache-control');
const author = SEED_AUTHORS[0].id;

describe('the cache headers of the stand-in', () => {
  it.each([
    '/v4/shots?sort_by=latest&page=1',
    '/v4/shot?shot_id=shot-1',
    `/v4/shots/user?page=1&user_id=${author}`,
    '/v4/shots/track?track_id=101&page=1',
    '/v4/shots/comments?shot_id=shot-1&page=1',
    '/v4/shots/trending_hashtags?sort_by=monthly&page=1',
    `/v4/user/other_user_profile?target_user_id=${author}`,
    '/v4/user/followers?user_id=1&page=1',
    '/v1/me.json',
    '/v3/user_playlists.json',
  ])('a reply that a user\'s action can change is marked stale at once: %s', async (path) => {
    expect(await cacheControlOf(path)).toBe('max-age=0');
  });

  it('the user\'s own playlist is marked stale at once; the catalogue keeps no such mark', async () => {
    const made = await fetch(`${server.url}/v2/playlists.json`, { method: 'POST', headers: asDemo(), body: JSON.stringify({ name: 'Mine' }) });
    expect(made.status).toBe(200);
    const own = (await (await fetch(`${server.url}/v3/user_playlists.json`, { headers: asDemo() })).json()) as { playlists: { id: number }[] };
    expect(await cacheControlOf(`/v3/playlists/${own.playlists[0].id}.json?page=1`)).toBe('max-age=0');
    // Playlist 201 is read through the same route as the user's own, so the header has to depend
    // on whose playlist it is.
    expect(await cacheControlOf('/v3/playlists/201.json?page=1')).toBeNull();
    expect(await cacheControlOf('/v3/tracks/101.json')).toBeNull();
  });
});
