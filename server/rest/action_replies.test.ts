/*
 * Checks that a POST repeated under one `Idempotency-Key` takes effect once, by reading likes and
 * comment totals back through the routes as well as comparing replies. One server runs for the
 * whole file, so comments, likes and kept answers carry over between tests. The order therefore
 * matters: the refusal of another body builds on the key sent in the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';

// A user action sent again under its Idempotency-Key, over raw HTTP: the stand-in does it once.

let server: StandInServer;
// Port 0 lets the system pick a free port, so requests take their address from `server.url`.
beforeAll(async () => {
  server = await startTestStandIn({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => server.close());

/**
 * Issues a fresh token on each call. Repeats are still recognised, because answers are kept by
 * caller and not by token.
 */
const asUser = (userId: number) => ({ authorization: `Bearer ${server.state.tokens.issue({ userId, deviceType: 'mobile' }).accessToken}` });

async function post(path: string, body: unknown, headers: Record<string, string>): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: reply.status, body: await reply.json() };
}

/**
 * `is_liked` depends on who asks, so it has to be read as the user who sent the like.
 */
const liked = async (shotId: string, userId: number) =>
  ((await (await fetch(`${server.url}/v4/shot?shot_id=${shotId}`, { headers: asUser(userId) })).json()) as { is_liked: boolean }).is_liked;

const commentsOnShot1 = async (user: Record<string, string>) =>
  ((await (await fetch(`${server.url}/v4/shots/comments?shot_id=shot-1&page=1`, { headers: user })).json()) as { meta: { total: number } }).meta.total;

describe('an action sent again under its key', () => {
  it('a comment is stored once and both sendings get the first answer; a new key is a new comment', async () => {
    const user = asUser(1);
    const before = await commentsOnShot1(user);
    const comment = { shot: { shot_id: 'shot-1', comment: 'Once only' } };
    const first = await post('/v4/shots/comment', comment, { ...user, 'idempotency-key': 'comment-key-1' });
    const again = await post('/v4/shots/comment', comment, { ...user, 'idempotency-key': 'comment-key-1' });
    // Status and body both have to match; the total below then shows that the handler did not run
    // twice.
    expect(again).toEqual(first);
    expect(await commentsOnShot1(user)).toBe(before + 1);
    await post('/v4/shots/comment', comment, { ...user, 'idempotency-key': 'comment-key-2' });
    expect(await commentsOnShot1(user)).toBe(before + 2);
  });

  it('a like toggle sent twice at once under one key toggles once', async () => {
    const user = asUser(3);
    const like = { shot: { shot_id: 'shot-2' } };
    // Both requests leave before either answer is awaited. Without the shared key the second
    // toggle would undo the first, giving one "liked" and an unliked Shot.
    const replies = await Promise.all([1, 2].map(() => post('/v4/shots/like', like, { ...user, 'idempotency-key': 'like-key-1' })));
    expect(replies.map((reply) => (reply.body as { message: string }).message)).toEqual(['liked', 'liked']);
    expect(await liked('shot-2', 3)).toBe(true);
  });

  // The 422 row needs user 1 to have sent `comment-key-1` with another body already; run alone it
  // would find no earlier sending. The 256 characters are one more than the limit of 255.
  it.each<[string, Record<string, string>, unknown, number]>([
    ['the same key with another body is refused', { 'idempotency-key': 'comment-key-1' }, { shot: { shot_id: 'shot-1', comment: 'Something else' } }, 422],
    ['an empty key is refused', { 'idempotency-key': '' }, { shot: { shot_id: 'shot-1', comment: 'Empty key' } }, 400],
    ['a key of 256 characters is refused', { 'idempotency-key': 'k'.repeat(256) }, { shot: { shot_id: 'shot-1', comment: 'Long key' } }, 400],
  ])('%s', async (_name, headers, body, status) => {
    expect((await post('/v4/shots/comment', body, { ...asUser(1), ...headers })).status).toBe(status);
  });

  // The caller is part of what a kept answer is found by. Otherwise user 5 would get user 4's
  // reply and the Shot would stay unliked for user 5.
  it('another user\'s same key is another action', async () => {
    const like = { shot: { shot_id: 'shot-3' } };
    await post('/v4/shots/like', like, { ...asUser(4), 'idempotency-key': 'shared-key' });
    await post('/v4/shots/like', like, { ...asUser(5), 'idempotency-key': 'shared-key' });
    expect([await liked('shot-3', 4), await liked('shot-3', 5)]).toEqual([true, true]);
  });

  it('a browser may send the key: the preflight allows it', async () => {
    // The preflight asks for `content-type` only, yet the answer must name the key header too, so
    // the test expects it to be offered without being requested.
    const reply = await fetch(`${server.url}/v4/shots/like`, { method: 'OPTIONS', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    expect(reply.headers.get('access-control-allow-headers')?.split(', ')).toContain('idempotency-key');
  });
});
