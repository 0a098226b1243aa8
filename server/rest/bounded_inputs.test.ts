import { describe, expect, it } from 'vitest';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { JPEG_BYTES } from '@server/test_support/upload_bytes';
import { DEVICES_PER_ACCOUNT, FIELD_LIMITS, JSON_BODY_MAX_BYTES } from '@server/rest/guard';
import { UPLOAD_MAX_BYTES } from '@server/rest/uploads';
import { COMMENT_BODY_MAX_BYTES, COMMENT_MAX_LENGTH } from '@server/rest/shots';

// What the stand-in keeps of what it is sent: bodies, fields and lists have bounds, and what is over them is refused with a message.

const standIn = setupStandIn();

/**
 * A string body goes out untouched, so a test can hand over ready-made JSON text; other values are
 * stringified. Undefined sends no body, which GET needs because fetch rejects a GET that has one.
 */
async function call(method: string, path: string, body?: unknown, userId = 1): Promise<Response> {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${standIn.server.state.tokens.issue({ userId, deviceType: 'mobile' }).accessToken}` };
  return fetch(standIn.server.url + path, { method, headers, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
}

/**
 * Each `x` is one UTF-16 unit and one UTF-8 byte, so the same helper can probe character limits
 * and byte limits.
 */
const text = (length: number) => 'x'.repeat(length);
const playlists = async () => (await (await call('GET', '/v3/user_playlists.json')).json()).playlists as { id: number; name: string }[];

describe('request bodies', () => {
  // The wrapping `{"name":""}` adds 11 bytes to the 16384 of the text, so this body is 16395
  // bytes, just over the limit.
  const overJson = JSON.stringify({ name: text(JSON_BODY_MAX_BYTES) });

  it.each([
    ['POST', '/v2/playlists.json', JSON_BODY_MAX_BYTES, '16 KB'],
    ['PATCH', '/v1/me/devices.json', JSON_BODY_MAX_BYTES, '16 KB'],
    ['POST', '/v1/tracks/request.json', JSON_BODY_MAX_BYTES, '16 KB'],
    ['POST', '/playback-events/v1/events', JSON_BODY_MAX_BYTES, '16 KB'],
    // a comment's ten thousand characters may take three bytes each
    ['POST', '/v4/shots/comment', COMMENT_BODY_MAX_BYTES, '64 KB'],
  ])('%s %s refuses a JSON body over its limit with 413 and a message', async (method, path, limit, named) => {
    // The size has to be judged before the fields: a name this long would otherwise get the
    // playlist route's 422 instead of a 413.
    const reply = await call(method, path, JSON.stringify({ name: text(limit) }));
    expect(reply.status).toBe(413);
    expect((await reply.json()).message).toBe(`The request body is larger than ${named}`);
  });

  it('a comment of the longest length in three-byte characters is within its route\'s limit', async () => {
    // This character is one UTF-16 unit but three UTF-8 bytes, so ten thousand of them take about
    // 30,000 bytes. That is over the 16 KB default and under the 64 KB this route allows.
    const reply = await call('POST', '/v4/shots/comment', { shot: { shot_id: 'shot-1', comment: '歌'.repeat(COMMENT_MAX_LENGTH) } });
    expect(reply.status).toBe(200);
  });

  it('a refused body keeps nothing: the playlist list is as it was', async () => {
    expect((await call('POST', '/v2/playlists.json', overJson)).status).toBe(413);
    // The list is read back because a 413 alone would not show that nothing was stored.
    expect(await playlists()).toEqual([]);
  });

  it('an upload address refuses a picture over its size with 413', async () => {
    // The first call only hands out a signed address; the picture itself is then PUT there without
    // a bearer token.
    const { signed_url: url } = await (await call('POST', '/v4/user/change_profile_pic', {})).json();
    const big = new Uint8Array(UPLOAD_MAX_BYTES.picture + 1);
    // The array is zero-filled and one byte too long. Real JPEG bytes at its start leave the size
    // as the reason for the refusal, not the content.
    big.set(JPEG_BYTES);
    const reply = await fetch(url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: big });
    expect(reply.status).toBe(413);
    expect((await reply.json()).message).toMatch(/at most 10 MB/);
    // Without its query the address is the one the picture would be read from, so a 404 shows that
    // the refused bytes were not kept.
    expect((await fetch(url.split('?')[0])).status).toBe(404);
  });
});

describe('fields', () => {
  // A complete upload, of which the test replaces only the file name, so no other field can cause
  // the refusal.
  const SHOT = { track_id: 101, description: 'Mine', preview_start_at: '00:00:02', preview_end_at: '00:00:17', filename: 'VIDEO1.mp4', thumbnail_filename: 'VIDEO1_2000.jpg', ai_score: 83, show_badge: true };
  // Renaming needs a playlist that exists. The test awaits its path once per request, so each
  // request gets a playlist of its own.
  const playlistId = async () => (await (await call('POST', '/v2/playlists.json', { name: 'Mine' })).json()).id as number;
  // The given fields are spread last and so replace the defaults.
  const report = (fields: Record<string, unknown>) => ({ track_id: 101, device_uid: 'uid-1', device_type: 'remote', reason: [1, 3], other_feedback: null, ...fields });

  // The path is a function because one row must first create a playlist, and the body is a
  // function of the length so that one row serves both sides of the limit. In the file name row
  // `.mp4` takes four characters: for a length of 256 the text is 252.
  it.each<[string, string, () => Promise<string>, (length: number) => unknown, number]>([
    ['a playlist name', 'POST', async () => '/v2/playlists.json', (length) => ({ name: text(length) }), FIELD_LIMITS.name],
    ['a playlist\'s new name', 'PUT', async () => `/v2/playlists/${await playlistId()}.json`, (length) => ({ name: text(length) }), FIELD_LIMITS.name],
    ['a preferred language', 'PATCH', async () => '/v4/user/update_preferred_language', (length) => ({ language_code: text(length) }), FIELD_LIMITS.languageCode],
    ['a device uid', 'PATCH', async () => '/v1/me/devices.json', (length) => ({ device: { device_uid: text(length) } }), FIELD_LIMITS.deviceField],
    ['a device\'s push token', 'PATCH', async () => '/v1/me/devices.json', (length) => ({ device: { device_uid: 'uid-1', fcm_device_token: text(length) } }), FIELD_LIMITS.deviceField],
    ['a Shot report category', 'POST', async () => '/v4/shots/report', (length) => ({ shot_id: 'shot-1', report_category: [text(length)] }), FIELD_LIMITS.reportReason],
    ['a song report\'s other feedback', 'POST', async () => '/v2/tracks/report.json', (length) => report({ other_feedback: text(length) }), FIELD_LIMITS.feedback],
    ['a requested song\'s title', 'POST', async () => '/v1/tracks/request.json', (length) => ({ title: text(length), artist_name: 'Mira', sample_link: '' }), FIELD_LIMITS.requestField],
    ['a requested song\'s artist', 'POST', async () => '/v1/tracks/request.json', (length) => ({ title: 'Song', artist_name: text(length), sample_link: '' }), FIELD_LIMITS.requestField],
    ['a requested song\'s sample link', 'POST', async () => '/v1/tracks/request.json', (length) => ({ title: 'Song', artist_name: 'Mira', sample_link: text(length) }), FIELD_LIMITS.link],
    ['a Shot\'s video file name', 'POST', async () => '/v4/shots/upload', (length) => ({ shot: { ...SHOT, filename: `${text(length - 4)}.mp4` } }), FIELD_LIMITS.fileName],
  ])('%s one character over our limit is refused with 422 and a message; at the limit it is taken', async (_name, method, path, body, limit) => {
    const over = await call(method, await path(), body(limit + 1));
    expect(over.status).toBe(422);
    expect((await over.json()).message).toMatch(new RegExp(`at most ${limit} characters`));
    // The bound is inclusive: with a limit of 200, a text of 201 is refused and one of 200 passes.
    expect((await call(method, await path(), body(limit))).status).toBe(200);
  });

  // Each list has 21 entries against a bound of 20. The entries are valid by themselves, texts for
  // a Shot and whole numbers for a song, so only their count can be refused.
  it.each<[string, string, unknown]>([
    ['a Shot report', '/v4/shots/report', { shot_id: 'shot-1', report_category: Array.from({ length: FIELD_LIMITS.reportReasons + 1 }, (_, index) => `reason ${index}`) }],
    ['a song report', '/v2/tracks/report.json', report({ reason: Array.from({ length: FIELD_LIMITS.reportReasons + 1 }, (_, index) => index) })],
  ])('%s with more reasons than the form has is refused with 422', async (_name, path, body) => {
    const reply = await call('POST', path, body);
    expect(reply.status).toBe(422);
    expect((await reply.json()).message).toMatch(new RegExp(`at most ${FIELD_LIMITS.reportReasons}`));
  });

  it('a long playlist name is not kept: the list still answers the names it had', async () => {
    await call('POST', '/v2/playlists.json', { name: text(FIELD_LIMITS.name + 1) });
    await call('POST', '/v2/playlists.json', { name: 'Road trip' });
    expect((await playlists()).map((playlist) => playlist.name)).toEqual(['Road trip']);
  });
});

describe('an account\'s devices', () => {
  it('are a bounded list: the latest devices are kept, the oldest go', async () => {
    // With a cap of 10 this registers uid-0 to uid-14, of which uid-5 to uid-14 should remain.
    const count = DEVICES_PER_ACCOUNT + 5;
    // Each request is awaited before the next, which fixes the order in which the devices are
    // seen.
    for (let index = 0; index < count; index++) expect((await call('PATCH', '/v1/me/devices.json', { device: { device_uid: `uid-${index}`, os: 'android' } })).status).toBe(200);
    // a device seen again moves to the end and is not counted twice
    await call('PATCH', '/v1/me/devices.json', { device: { device_uid: 'uid-7', os: 'android' } });
    const devices = ((await (await call('GET', '/v1/me.json')).json()).devices as { device_uid: string }[]).map((device) => device.device_uid);
    expect(devices).toHaveLength(DEVICES_PER_ACCOUNT);
    // uid-7 comes after the newer uid-14, so the order follows the last sighting, not the first.
    expect(devices.at(-1)).toBe('uid-7');
    expect(devices).toContain(`uid-${count - 1}`);
    expect(devices).not.toContain('uid-0');
  });
});
