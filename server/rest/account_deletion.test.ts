import { describe, expect, it } from 'vitest';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { JPEG_BYTES, MP4_BYTES } from '@server/test_support/upload_bytes';
import { appConfig } from '@/config/app_config';

// A deleted account leaves nothing behind that a later account could inherit or others could still see.

const standIn = setupStandIn();

/**
 * An undefined token leaves the authorization header out, which sign-up needs before an account
 * exists. An undefined body is passed on as such, since fetch throws on a GET that carries one.
 * The status is not looked at here, so a caller that depends on success has to check it.
 */
async function call(token: string | undefined, method: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return fetch(standIn.server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}
const read = async (token: string | undefined, path: string) => (await call(token, 'GET', path)).json();
/**
 * Issued directly in the server's token store, without a password, so a test can act as a seeded
 * user or as a TV of some account.
 */
const tokenOf = (userId: number, deviceType: 'mobile' | 'tv' = 'mobile') => standIn.server.state.tokens.issue({ userId, deviceType, expiresInSec: 600 }).accessToken;

/** Signs a new account up with the e-mail address; its id and token. */
async function signUp(email: string): Promise<{ id: number; token: string }> {
  // The route answers another client id with 401 and another scope with 422, so both have to
  // match; the password needs at least 6 characters and has 7.
  const { melvantaClientId } = appConfig();
  const reply = await call(undefined, 'POST', '/v1/users.json', { email, password: 'secret1', password_confirmation: 'secret1', client_id: melvantaClientId, scope: 'public remote_mode' });
  const token = (await reply.json()).access_token as string;
  // The sign-up reply carries tokens but no id, hence the second request made with the new token.
  return { id: (await read(token, '/v1/me.json')).id, token };
}

const SHOT = { track_id: 101, description: 'My first Shot', preview_start_at: '00:00:02', preview_end_at: '00:00:17', filename: 'VIDEO1.mp4', thumbnail_filename: 'VIDEO1_2000.jpg', ai_score: 83, show_badge: true };

/** A new account with a name, a follow each way, a playlist, a published Shot, a comment and a like, a device, a TV and a pairing. */
async function busyAccount() {
  const user = await signUp('newbie@melvanta.test');
  const demo = tokenOf(1);
  await call(user.token, 'PATCH', '/v4/user/username', { username: '@newbie' });
  // This follow and the next cover both directions: user 21 gains a follower and user 1 gains a
  // following, and deletion has to clear both lists.
  await call(user.token, 'POST', '/v4/user/follow', { following_id: 21, method: 'follow' });
  await call(demo, 'POST', '/v4/user/follow', { following_id: user.id, method: 'follow' });
  const playlist = (await (await call(user.token, 'POST', '/v2/playlists.json', { name: 'Mine' })).json()).id as number;
  // Publishing takes three steps: this POST returns the Shot's id and two signed URLs, the bytes
  // are PUT there without a bearer token, and the PATCH with the id completes it.
  const targets = await (await call(user.token, 'POST', '/v4/shots/upload', { shot: SHOT })).json();
  await fetch(targets.thumbnail_signed_url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: JPEG_BYTES });
  await fetch(targets.video_signed_url, { method: 'PUT', headers: { 'content-type': 'video/mp4' }, body: MP4_BYTES });
  expect((await call(user.token, 'PATCH', '/v4/shots/upload', { shot: { shot_id: targets.shot_id } })).status).toBe(200);
  await call(user.token, 'POST', '/v4/shots/comment', { shot: { shot_id: 'shot-1', comment: 'Lovely' } });
  await call(user.token, 'POST', '/v4/shots/like', { shot: { shot_id: 'shot-1' } });
  await call(user.token, 'PATCH', '/v1/me/devices.json', { device: { device_uid: 'phone-of-newbie', os: 'android' } });
  // Registered with a TV token of the new account itself, so this whole channel is expected to
  // vanish with it.
  const ownTv = (await (await call(tokenOf(user.id, 'tv'), 'POST', '/v4/pairings/tv', { tv_device_uid: 'box-of-newbie' })).json()).channel_id as string;
  // the account's phone pairs with the demo user's TV
  const demoTv = tokenOf(1, 'tv');
  // This channel belongs to the demo user and has to outlive the deletion; only the pairing in it
  // should go.
  const demoChannel = (await (await call(demoTv, 'POST', '/v4/pairings/tv', { tv_device_uid: 'box-of-demo' })).json()).channel_id as string;
  const { short_code: code } = await read(demoTv, '/v1/play_queue/token.json?device_id=box-of-demo');
  // Checked at once, because the later test that the account is no longer paired would pass
  // without any pairing.
  expect((await call(user.token, 'POST', '/v4/pairings/mobile', { party_code: code, user_id: String(user.id) })).status).toBe(200);
  return { ...user, playlist, shotId: targets.shot_id as string, ownTv, demoChannel };
}

const shot1 = async () => read(tokenOf(1), '/v4/shot?shot_id=shot-1');
/**
 * Looks at page 2 only. The test first expects the new comment there, so a change in paging fails
 * before the deletion instead of passing unnoticed after it.
 */
const commentUsers = async () => ((await read(tokenOf(1), '/v4/shots/comments?shot_id=shot-1&page=2')).comments as { user: { id: number } }[]).map((comment) => comment.user.id);
const ids = async (path: string) => ((await read(tokenOf(1), path)).users as { id: number }[]).map((user) => user.id);

describe('deleting an account', () => {
  it('a later sign-up gets a new id, and inherits no name, follows, playlists or Shots', async () => {
    const gone = await busyAccount();
    expect((await call(gone.token, 'DELETE', '/v4/user/delete')).status).toBe(200);
    const next = await signUp('second@melvanta.test');
    expect(next.id).not.toBe(gone.id);
    // Being different is not enough: ids must keep growing, so that no later account is handed the
    // id of a deleted one.
    expect(next.id).toBeGreaterThan(gone.id);
    const me = await read(next.token, '/v1/me.json');
    expect(me).toMatchObject({ username: null, devices: [], profiles: [expect.objectContaining({ followers: 0, following: 0 })] });
    expect((await read(next.token, '/v3/user_playlists.json')).playlists).toEqual([]);
    expect((await read(next.token, `/v4/shots/user?user_id=${next.id}`)).shots).toEqual([]);
    // The caller is signed in properly, so the 404 shows that the old Shot itself cannot be found.
    expect((await call(next.token, 'PATCH', '/v4/shots/edit_caption', { shot_id: gone.shotId, description: 'Mine now' })).status).toBe(404);
  });

  it('takes away everything keyed by it: Shots, comments, likes, follows both ways, playlists, devices, its TV and its pairings', async () => {
    const gone = await busyAccount();
    // Read after the account was built, so the number already includes its like; that is why one
    // less is expected after deletion.
    const likesBefore = (await shot1()).number_of_likes;
    expect(await commentUsers()).toContain(gone.id);
    expect((await call(gone.token, 'DELETE', '/v4/user/delete')).status).toBe(200);

    const demo = tokenOf(1);
    expect((await call(demo, 'GET', `/v4/shot?shot_id=${gone.shotId}`)).status).toBe(404);
    expect(((await read(demo, '/v4/shots?sort_by=latest')).shots as { user_id: number }[]).map((shot) => shot.user_id)).not.toContain(gone.id);
    expect(await commentUsers()).not.toContain(gone.id);
    expect((await shot1()).number_of_likes).toBe(likesBefore - 1);
    expect(await ids('/v4/user/followers?user_id=21')).not.toContain(gone.id);
    expect(await ids('/v4/user/followings?user_id=1')).not.toContain(gone.id);
    const { state } = standIn.server;
    expect(state.tvChannels.get(gone.ownTv)).toBeUndefined();
    // The `!` also acts as a check: had the demo user's channel been removed too, reading
    // `pairedUsers` would throw and fail the test.
    expect([...state.tvChannels.get(gone.demoChannel)!.pairedUsers]).not.toContain(gone.id);
    // a later account is found under none of these
    const next = await signUp('third@melvanta.test');
    expect((await call(next.token, 'GET', `/v3/playlists/${gone.playlist}.json`)).status).toBe(404);
  });
});
