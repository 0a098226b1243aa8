/*
 * Sends HTTP requests to a test server and checks the status and body of its replies: who may read
 * what, unpublished Shots, upload addresses, value limits and follow lists. Requests made in a
 * role go through call, which turns the role into a bearer token or leaves the token out.
 * registeredShot builds on it to create a Shot and, when asked, takes it through upload and
 * confirmation. Tables hold functions instead of finished values where a Shot has to exist first.
 * One standIn serves the file, so what a request stores is what later requests in the same test
 * read.
 */
import { describe, expect, it } from 'vitest';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { appConfig } from '@/config/app_config';
import { JPEG_BYTES, MP4_BYTES } from '@server/test_support/upload_bytes';

// What the stand-in refuses another user, a user without a token, and values the app's own rules refuse.

const standIn = setupStandIn();

/** The demo user, a second user (an author of seed Shots), and no token. */
type Caller = 'owner' | 'other' | 'none';
const USER_OF: Record<Exclude<Caller, 'none'>, number> = { owner: 1, other: 21 };

/**
 * Takes the token straight from the server's token state, so no sign-in request is needed. The
 * Response comes back whatever its status, since fetch rejects on a network failure and not on a
 * 4xx; the tests have to check the status themselves.
 */
async function call(caller: Caller, method: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (caller !== 'none') headers.authorization = `Bearer ${standIn.server.state.tokens.issue({ userId: USER_OF[caller], deviceType: 'mobile' }).accessToken}`;
  return fetch(standIn.server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * The preview runs from second 2 to second 17, thus 15 seconds. Cases that need another caption
 * spread this object into a new one, which leaves the shared values unchanged.
 */
const SHOT = { track_id: 101, description: 'Mine', preview_start_at: '00:00:02', preview_end_at: '00:00:17', filename: 'VIDEO1.mp4', thumbnail_filename: 'VIDEO1_2000.jpg', ai_score: 83, show_badge: true };

/** The owner's Shot, registered; its files uploaded and the Shot published only when asked. */
async function registeredShot({ publish = false } = {}) {
  // Registration answers with the new id and two signed addresses, one for each file. The Shot
  // stays unpublished until the PATCH below.
  const targets = (await (await call('owner', 'POST', '/v4/shots/upload', { shot: SHOT })).json()) as { shot_id: string; thumbnail_signed_url: string; video_signed_url: string };
  if (publish) {
    // Both files go up before the PATCH that confirms them. These PUTs carry no bearer token: the
    // signed address has to be enough.
    await fetch(targets.thumbnail_signed_url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: JPEG_BYTES });
    await fetch(targets.video_signed_url, { method: 'PUT', headers: { 'content-type': 'video/mp4' }, body: MP4_BYTES });
    expect((await call('owner', 'PATCH', '/v4/shots/upload', { shot: { shot_id: targets.shot_id } })).status).toBe(200);
  }
  return targets;
}

describe('another user\'s profile', () => {
  it('carries only public fields, for another user and the user alike; no token is a 401', async () => {
    const other = await (await call('other', 'GET', '/v4/user/other_user_profile?target_user_id=1')).json();
    // Comparing the full key list makes an added field fail the test; sorting keeps the order of
    // keys in the reply out of it.
    expect(Object.keys(other).sort()).toEqual(['first_name', 'followers', 'following', 'is_followed', 'last_name', 'username']);
    expect((await call('none', 'GET', '/v4/user/other_user_profile?target_user_id=1')).status).toBe(401);
  });

  it('Shots and comments name their users without e-mail address or devices', async () => {
    const shot = await (await call('owner', 'GET', '/v4/shot?shot_id=shot-1')).json();
    const comments = await (await call('owner', 'GET', '/v4/shots/comments?shot_id=shot-1')).json();
    for (const user of [shot.user, comments.comments[0].user]) {
      expect(user).toMatchObject({ id: expect.any(Number), username: expect.any(String) });
      // The exact key list is what rules out further fields; toMatchObject above would let them
      // pass.
      expect(Object.keys(user).sort()).toEqual(['first_name', 'full_name', 'id', 'last_name', 'profile_pic', 'username']);
    }
  });
});

describe('a Shot registered but not published', () => {
  // The last two entries build the path and the body from a Shot id, because the table is made
  // while tests are collected and the Shot is registered when a test runs.
  type Probe = [string, string, (shotId: string) => string, (shotId: string) => unknown];
  const probes: Probe[] = [
    ['reading it', 'GET', (id) => `/v4/shot?shot_id=${id}`, () => undefined],
    ['reading its comments', 'GET', (id) => `/v4/shots/comments?shot_id=${id}`, () => undefined],
    ['commenting', 'POST', () => '/v4/shots/comment', (id) => ({ shot: { shot_id: id, comment: 'First!' } })],
    ['liking', 'POST', () => '/v4/shots/like', (id) => ({ shot: { shot_id: id } })],
    ['counting a view', 'POST', () => '/v4/shots/viewed', (id) => ({ shot: { shot_id: id } })],
    ['reporting', 'POST', () => '/v4/shots/report', (id) => ({ shot_id: id, report_category: ['spam'] })],
  ];

  it.each(probes)('%s: 404 to another user, 401 without a token; answered once published', async (_name, method, path, body) => {
    const { shot_id: id } = await registeredShot();
    expect((await call('other', method, path(id), body(id))).status).toBe(404);
    expect((await call('none', method, path(id), body(id))).status).toBe(401);
    // A second Shot goes all the way to publication, and the same request on it has to give 200.
    // Without this half, a wrong path in the table could pass as a refusal.
    const published = (await registeredShot({ publish: true })).shot_id;
    expect((await call('other', method, path(published), body(published))).status).toBe(200);
  });

  it('is in no one else\'s list', async () => {
    const { shot_id: id } = await registeredShot();
    // Reads a list as the other user and reduces it to ids. The calls below cover the latest
    // Shots, the owner's Shots and those of track 101, the track that SHOT names.
    const ids = async (path: string) => ((await (await call('other', 'GET', path)).json()).shots as { shot_id: string }[]).map((shot) => shot.shot_id);
    expect(await ids('/v4/shots?sort_by=latest')).not.toContain(id);
    expect(await ids('/v4/shots/user?user_id=1')).not.toContain(id);
    expect(await ids('/v4/shots/track?track_id=101')).not.toContain(id);
  });
});

describe('a presigned upload address', () => {
  it('takes its file again before the confirmation, and nothing after it: the published file stays', async () => {
    const targets = await registeredShot();
    // the video's bytes after its signature tell one PUT from another
    const put = (bytes: number[]) => fetch(targets.video_signed_url, { method: 'PUT', headers: { 'content-type': 'video/mp4' }, body: new Uint8Array([...MP4_BYTES, ...bytes]) });
    await fetch(targets.thumbnail_signed_url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: JPEG_BYTES });
    expect((await put([9])).status).toBe(200);
    // a retried upload whose first answer was lost
    expect((await put([1, 2, 3])).status).toBe(200);
    expect((await call('owner', 'PATCH', '/v4/shots/upload', { shot: { shot_id: targets.shot_id } })).status).toBe(200);
    // After the confirmation the same address, though its text has not changed, must answer 403;
    // the thumbnail's address closes as well.
    expect((await put([6, 6, 6])).status).toBe(403);
    expect((await fetch(targets.thumbnail_signed_url, { method: 'PUT', body: JPEG_BYTES })).status).toBe(403);
    // The stored file is keyed by what follows '/uploads/' in the path, without any query string:
    // /uploads/a/b.mp4?x=1 would give a/b.mp4.
    const key = new URL(targets.video_signed_url).pathname.split('/uploads/')[1];
    // The bytes must be those of the second PUT: 9 was replaced by 1, 2, 3, and the refused 6, 6,
    // 6 left no trace.
    expect(standIn.server.uploads.stored.get(key)?.bytes).toEqual(Buffer.from([...MP4_BYTES, 1, 2, 3]));
  });
});

describe('values the app\'s own rules refuse', () => {
  const caption = (length: number) => 'a'.repeat(length);
  // Bodies are async functions because the caption edit first has to publish a Shot of its own.
  // The lengths sit one past the limit: 301 against 300, and 'la' 5,000 times plus '!' makes
  // 10,001 against 10,000.
  it.each<[string, Caller, string, string, () => Promise<unknown>, RegExp]>([
    ['a 301-character caption on a new Shot', 'owner', 'POST', '/v4/shots/upload', async () => ({ shot: { ...SHOT, description: caption(301) } }), /at most 300 characters/],
    ['an empty caption on a new Shot', 'owner', 'POST', '/v4/shots/upload', async () => ({ shot: { ...SHOT, description: '' } }), /caption is required/],
    ['a 301-character caption edit', 'owner', 'PATCH', '/v4/shots/edit_caption', async () => ({ shot_id: (await registeredShot({ publish: true })).shot_id, description: caption(301) }), /at most 300 characters/],
    ['a 10,001-character comment', 'owner', 'POST', '/v4/shots/comment', async () => ({ shot: { shot_id: 'shot-1', comment: `${'la'.repeat(5_000)}!` } }), /at most 10000 characters/],
    ['following oneself', 'owner', 'POST', '/v4/user/follow', async () => ({ following_id: 1, method: 'follow' }), /cannot follow yourself/],
    ['following a user that does not exist', 'owner', 'POST', '/v4/user/follow', async () => ({ following_id: 99_999, method: 'follow' }), /does not exist/],
  ])('%s is refused with 422 and a message', async (_name, caller, method, path, body, message) => {
    const reply = await call(caller, method, path, await body());
    expect(reply.status).toBe(422);
    expect((await reply.json()).message).toMatch(message);
  });

  // The accepted side of the same limits: 300 characters pass, and so does 'la' 5,000 times,
  // exactly 10,000. Together the two tables pin the limits to one character.
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['a 300-character caption on a new Shot', 'POST', '/v4/shots/upload', async () => ({ shot: { ...SHOT, description: caption(300) } })],
    ['a 300-character caption edit', 'PATCH', '/v4/shots/edit_caption', async () => ({ shot_id: (await registeredShot({ publish: true })).shot_id, description: caption(300) })],
    ['a long comment within the limit', 'POST', '/v4/shots/comment', async () => ({ shot: { shot_id: 'shot-1', comment: 'la'.repeat(5_000) } })],
    ['following another user', 'POST', '/v4/user/follow', async () => ({ following_id: 21, method: 'follow' })],
    ['a song request whose title is spaces, as the form sends it', 'POST', '/v1/tracks/request.json', async () => ({ title: '   ', artist_name: 'Mira Castell', sample_link: '' })],
  ])('%s is taken', async (_name, method, path, body) => {
    expect((await call('owner', method, path, await body())).status).toBe(200);
  });
});

describe('follow lists', () => {
  const ids = async (caller: Caller, path: string) => ((await (await call(caller, 'GET', path)).json()).users as { id: number }[]).map((user) => user.id);
  // Returns [followers, following] of the target as the given caller reads it, so [1, 0] is a user
  // with one follower who follows nobody.
  const counts = async (caller: Caller, target: number) => {
    const profile = await (await call(caller, 'GET', `/v4/user/other_user_profile?target_user_id=${target}`)).json();
    return [profile.followers, profile.following];
  };
  const follow = (caller: Caller, target: number, method: 'follow' | 'unfollow') => call(caller, 'POST', '/v4/user/follow', { following_id: target, method });

  it('hold what a user followed and unfollowed, for the user and for others, with counts that follow', async () => {
    const own = await (await call('owner', 'GET', '/v1/me.json')).json();
    // Later checks on user 1 are relative to these numbers. User 21 has to start at [0, 0], which
    // needs a state without the follow of 21 that an earlier case makes.
    const [followersBefore, followingBefore] = [own.profiles[0].followers, own.profiles[0].following];
    expect(await ids('owner', '/v4/user/followings?user_id=1')).not.toContain(21);
    expect(await counts('other', 21)).toEqual([0, 0]);

    await follow('owner', 21, 'follow');
    for (const path of ['/v4/user/followings?user_id=1', '/v4/user/other_followings?target_user_id=1']) {
      expect(await ids('owner', path)).toContain(21);
      expect(await ids('other', path)).toContain(21);
    }
    expect(await ids('other', '/v4/user/followers?user_id=21')).toEqual([1]);
    expect(await ids('owner', '/v4/user/other_followers?target_user_id=21')).toEqual([1]);
    expect(await counts('other', 21)).toEqual([1, 0]);
    expect(await counts('other', 1)).toEqual([followersBefore, followingBefore + 1]);
    const me = await (await call('owner', 'GET', '/v1/me.json')).json();
    expect(me.profiles[0].following).toBe(followingBefore + 1);
    // a Shot of the followed author says so to the user, not to another user
    expect((await (await call('owner', 'GET', '/v4/shot?shot_id=shot-1')).json()).is_followed).toBe(true);
    expect((await (await call('other', 'GET', '/v4/shot?shot_id=shot-1')).json()).is_followed).toBe(false);

    await follow('owner', 21, 'unfollow');
    expect(await ids('owner', '/v4/user/followings?user_id=1')).not.toContain(21);
    expect(await ids('other', '/v4/user/followers?user_id=21')).toEqual([]);
    expect(await counts('other', 21)).toEqual([0, 0]);
    expect(await counts('other', 1)).toEqual([followersBefore, followingBefore]);
  });

  it('mark, for the one reading them, whom that reader follows', async () => {
    // The reader is user 21, and the list read is user 1's. Both 124 and 123 stand in it, but 21
    // has followed just 124, so the marks differ.
    await follow('other', 124, 'follow');
    const page = await (await call('other', 'GET', '/v4/user/followings?user_id=1')).json();
    const marks = Object.fromEntries((page.users as { id: number; is_followed: boolean }[]).map((user) => [user.id, user.is_followed]));
    expect(marks[124]).toBe(true);
    // toBe(false) also requires 123 to be in the page, because a missing id would give undefined.
    expect(marks[123]).toBe(false);
  });

  it('are searched as they stand: a follow and an unfollow show in the follower index at once', async () => {
    const { elasticsearchUsername: name, elasticsearchPassword: password } = appConfig();
    // Queries the follower index directly with basic authentication, not through call, whose
    // header is a bearer token. A hit needs both the username match and the user_id filter.
    // Returns pairs of id and first name from the nested following object.
    const followedBy = async (userId: number) => {
      const reply = await fetch(`${standIn.server.url}/v4/search/follower_production/_search`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}` },
        body: JSON.stringify({ query: { bool: { must: [{ match: { following_username: 'aria.lumen' } }], filter: [{ term: { user_id: String(userId) } }] } } }),
      });
      return ((await reply.json()).hits.hits as { _source: { following_id: number; following: { first_name: string } } }[]).map((hit) => [hit._source.following_id, hit._source.following.first_name]);
    };
    expect(await followedBy(1)).toEqual([]);
    await follow('owner', 21, 'follow');
    expect(await followedBy(1)).toEqual([[21, 'Aria']]);
    await follow('owner', 21, 'unfollow');
    expect(await followedBy(1)).toEqual([]);
  });

  it('are live lists that the app\'s response cache keeps no copy of', async () => {
    const reply = await call('owner', 'GET', '/v4/user/followings?user_id=1');
    // A max-age of 0 makes a stored copy stale at once, so a cache that honours the header has to
    // ask the server again.
    expect(reply.headers.get('cache-control')).toBe('max-age=0');
    expect((await call('none', 'GET', '/v4/user/followings?user_id=1')).status).toBe(401);
  });
});
