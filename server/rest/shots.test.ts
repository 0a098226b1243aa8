/*
 * Checks the Shots routes over real HTTP, from song audio and the two-step upload to song pages,
 * comments and downloads. The tests share one server, so Shots published by an earlier test are
 * still there for a later one. The upload tests register a Shot, PUT its two files to the signed
 * addresses and then confirm it, and that order is itself under test. The encoding test starts a
 * server of its own for its short delay, and the comment test resets the shared state before it
 * counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { SHOTS_LONG_SONG, SHOTS_LONG_TRACK_ID } from '@server/media/seed_media';
import { SHOTS_PAGED_TRACK_ID } from '@server/rest/shots';
import { SONG_VARIANTS } from '@server/state/catalogue';
import { JPEG_BYTES, MP4_BYTES } from '@server/test_support/upload_bytes';

let server: StandInServer;
beforeAll(async () => {
  server = await startTestStandIn({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => server.close());

/**
 * Issues a new token straight from the server's state on each call, so no test has to log in first
 * or keep a token across a reset.
 */
const asUser = (userId: number) => ({ authorization: `Bearer ${server.state.tokens.issue({ userId, deviceType: 'mobile' }).accessToken}` });

describe('the stand-in for Shots creation', () => {
  it('a song\'s Shots audio is one downloadable AAC file with CORS and a length; the long song outlasts the shortest Shot, its lyrics too', async () => {
    const reply = await (await fetch(`${server.url}/v4/shots/audio_and_lyric?track_id=${SHOTS_LONG_TRACK_ID}`, { headers: asUser(1) })).json();
    expect(reply.audio_url).toBe(`${server.url}/media/${SHOTS_LONG_SONG.videoId}/backing.m4a`);
    const audio = await fetch(reply.audio_url, { headers: { origin: 'http://localhost:5173' } });
    expect(audio.headers.get('content-type')).toBe('audio/mp4');
    expect(audio.headers.get('access-control-allow-origin')).toBeTruthy();
    // The declared length is compared with the bytes that really arrive, so replacing the media
    // file needs no change here.
    expect(Number(audio.headers.get('content-length'))).toBe((await audio.arrayBuffer()).byteLength);
    const lrc = await (await fetch(reply.lyric_url)).text();
    // Trimming first drops a final line break, which would otherwise make the last element an
    // empty string.
    const lastLine = lrc.trim().split('\n').at(-1)!;
    expect(SHOTS_LONG_SONG.duration).toBeGreaterThan(60);
    // Accepts a last lyric line that starts from 01:00.00 to 01:09.99, so past the first minute.
    expect(lastLine).toMatch(/^\[01:0\d\.\d\d\]/);
  });

  it.each([
    ['the demo user is not internal', 1, false],
    ['the internal test user is', 2, true],
  ])('%s', async (_name, userId, internal) => {
    const me = await (await fetch(`${server.url}/v1/me.json`, { headers: asUser(userId) })).json();
    expect(me.segment.is_internal_user).toBe(internal);
  });
});

describe('the stand-in for the Shots upload', () => {
  // A registration that passes every check; the refusal cases below each spoil one field of it. It
  // uses song 101, so the Shots published here do not change the totals expected later for songs
  // 102 and 103.
  const body = { track_id: 101, description: 'Mine', preview_start_at: '00:00:02', preview_end_at: '00:00:17', filename: 'VIDEO1.mp4', thumbnail_filename: 'VIDEO1_2000.jpg', ai_score: 83, show_badge: true };
  const register = (shot: Record<string, unknown>) =>
    fetch(`${server.url}/v4/shots/upload`, { method: 'POST', headers: { ...asUser(1), 'content-type': 'application/json' }, body: JSON.stringify({ shot }) });
  const confirm = (shotId: string) =>
    fetch(`${server.url}/v4/shots/upload`, { method: 'PATCH', headers: { ...asUser(1), 'content-type': 'application/json' }, body: JSON.stringify({ shot: { shot_id: shotId } }) });

  it.each([
    ['a score with a fraction', { ai_score: 83.5 }, 'ai_score must be an integer'],
    ['a score as text', { ai_score: '83' }, 'ai_score must be an integer'],
    ['a preview start without its hours', { preview_start_at: '00:02' }, 'preview_start_at must be HH:MM:SS'],
    ['a preview end in seconds', { preview_end_at: 17 }, 'preview_end_at must be HH:MM:SS'],
    ['a badge as text', { show_badge: 'true' }, 'show_badge must be a boolean'],
  ])('a registration with %s is refused with 422', async (_name, change, message) => {
    // The changed field overwrites the valid one, so the expected message can only come from that
    // field's check. '00:02', for example, lacks one of the three digit pairs.
    const reply = await register({ ...body, ...change });
    expect(reply.status).toBe(422);
    expect((await reply.json()).message).toBe(message);
  });

  it('the presigned PUTs keep their bytes; the confirmation waits for both files; a wrong signature is refused', async () => {
    const targets = (await (await register(body)).json()) as { shot_id: string; thumbnail_signed_url: string; video_signed_url: string };
    // Confirmed three times on purpose: with no file, with the thumbnail alone, and with both.
    // Only the last may succeed.
    expect((await confirm(targets.shot_id)).status).toBe(422);
    // Only the signature changes and the rest of the address stays valid, so the 403 comes from
    // the signature. The untouched address must still work afterwards.
    const wrong = targets.video_signed_url.replace(/signature=[0-9a-f]+/, 'signature=00');
    expect((await fetch(wrong, { method: 'PUT', body: 'x' })).status).toBe(403);
    expect((await fetch(targets.thumbnail_signed_url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: JPEG_BYTES })).status).toBe(200);
    expect((await confirm(targets.shot_id)).status).toBe(422);
    expect((await fetch(targets.video_signed_url, { method: 'PUT', headers: { 'content-type': 'video/mp4' }, body: MP4_BYTES })).status).toBe(200);
    expect((await confirm(targets.shot_id)).status).toBe(200);
    // The store is keyed by the path after /uploads/; taking the pathname leaves out the signed
    // query.
    const key = (url: string) => new URL(url).pathname.split('/uploads/')[1];
    expect(server.uploads.stored.get(key(targets.video_signed_url))).toEqual({ contentType: 'video/mp4', bytes: Buffer.from(MP4_BYTES) });
    expect(server.uploads.stored.get(key(targets.thumbnail_signed_url))?.contentType).toBe('image/jpeg');
  });

  it('a stored video reads back whole or by one byte range, as a video element seeks in it; a confirmed Shot is confirmed again with success', async () => {
    const targets = (await (await register(body)).json()) as { shot_id: string; thumbnail_signed_url: string; video_signed_url: string };
    // Twelve bytes, few enough to check the ranges below by hand.
    const video = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 105, 115, 111, 109]);
    await fetch(targets.thumbnail_signed_url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]) });
    await fetch(targets.video_signed_url, { method: 'PUT', headers: { 'content-type': 'video/mp4' }, body: video });
    // Without its query the address is the one the Shot keeps as its video URL, and reading from
    // it needs no signature.
    const address = targets.video_signed_url.split('?')[0];
    const whole = await fetch(address);
    expect([whole.status, whole.headers.get('accept-ranges'), new Uint8Array(await whole.arrayBuffer())]).toEqual([200, 'bytes', video]);
    const part = await fetch(address, { headers: { range: 'bytes=4-7' } });
    // Both ends of a byte range are included, while subarray leaves out its end: bytes 4-7 are the
    // four bytes of subarray(4, 8), out of 12 in total.
    expect([part.status, part.headers.get('content-range'), new Uint8Array(await part.arrayBuffer())]).toEqual([206, 'bytes 4-7/12', video.subarray(4, 8)]);
    // Byte 40 lies beyond the twelve stored, so there is nothing to send.
    expect((await fetch(address, { headers: { range: 'bytes=40-' } })).status).toBe(416);
    // a confirmation whose reply was lost is sent again: the Shot stays the one published
    expect((await confirm(targets.shot_id)).status).toBe(200);
    expect((await confirm(targets.shot_id)).status).toBe(200);
    // A new Shot is put at the front of the list, so the first page of ten is enough to find it,
    // or a duplicate of it.
    const own = (await (await fetch(`${server.url}/v4/shots/user?user_id=1`, { headers: asUser(1) })).json()) as { shots: { shot_id: string }[] };
    expect(own.shots.filter((shot) => shot.shot_id === targets.shot_id)).toHaveLength(1);
  });

  it('a confirmed Shot opens at once and is encoded a while later, as the encoder would make it', async () => {
    // The 300 ms leave time to read the Shot once before it is encoded. A much shorter delay could
    // make the check for false fail on a slow machine.
    const encoding = await startTestStandIn({ port: 0, distDir: '/nonexistent', shotEncodingMs: 300 });
    try {
      const headers = { authorization: `Bearer ${encoding.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken}`, 'content-type': 'application/json' };
      const send = (method: string, shot: Record<string, unknown>) => fetch(`${encoding.url}/v4/shots/upload`, { method, headers, body: JSON.stringify({ shot }) });
      const targets = (await (await send('POST', body)).json()) as { shot_id: string; thumbnail_signed_url: string; video_signed_url: string };
      const opened = () => fetch(`${encoding.url}/v4/shot?shot_id=${targets.shot_id}`, { headers });
      // Even its creator cannot open a Shot that is registered but not confirmed.
      expect((await opened()).status).toBe(404);
      await fetch(targets.thumbnail_signed_url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: JPEG_BYTES });
      await fetch(targets.video_signed_url, { method: 'PUT', headers: { 'content-type': 'video/mp4' }, body: MP4_BYTES });
      expect((await send('PATCH', { shot_id: targets.shot_id })).status).toBe(200);
      expect(((await (await opened()).json()) as { is_encoded: boolean }).is_encoded).toBe(false);
      // The timer starts with the confirmation, so the Shot is fetched again until the flag turns,
      // for at most five seconds.
      await expect.poll(async () => ((await (await opened()).json()) as { is_encoded: boolean }).is_encoded, { timeout: 5000 }).toBe(true);
    } finally {
      await encoding.close();
    }
  });
});

describe('the stand-in for the song pages', () => {
  const get = async (path: string) => (await fetch(`${server.url}${path}`, { headers: asUser(1) })).json();

  it('a song with more than one page of Shots, a song whose only Shot is not encoded', async () => {
    const first = await get(`/v4/shots/track?track_id=${SHOTS_PAGED_TRACK_ID}&page=1`);
    const second = await get(`/v4/shots/track?track_id=${SHOTS_PAGED_TRACK_ID}&page=2`);
    // Twelve Shots are seeded on this song on purpose and shot 2 is on it too: 13 in all, so ten
    // on page one and three on page two.
    expect(first.meta).toMatchObject({ total: 13, num_pages: 2, current_page: 1 });
    expect([first.shots.length, second.shots.length]).toEqual([10, 3]);
    expect([...first.shots, ...second.shots].every((shot: { is_encoded: boolean; track_id: number }) => shot.is_encoded && shot.track_id === SHOTS_PAGED_TRACK_ID)).toBe(true);
    const unencoded = await get('/v4/shots/track?track_id=103&page=1');
    expect(unencoded.meta.total).toBe(1);
    // The song's list does not leave out Shots that are still being encoded; it reports them with
    // the flag false.
    expect(unencoded.shots.map((shot: { shot_id: string; is_encoded: boolean }) => [shot.shot_id, shot.is_encoded])).toEqual([['shot-3', false]]);
  });

  // The last two columns are the expected lengths of artists and track_artists. They differ for
  // the song with no artists, which still has one track artist.
  it.each([
    ['not Shots-ready', SONG_VARIANTS.notShotsReady, { is_shots_ready: false, has_lrc: true }, 1, 1],
    ['Shots-ready without lyrics', SONG_VARIANTS.withoutLyrics, { is_shots_ready: true, has_lrc: false }, 1, 1],
    ['without the readiness flag', SONG_VARIANTS.readinessAbsent, { is_shots_ready: undefined, has_lrc: true }, 1, 1],
    ['by two artists', SONG_VARIANTS.twoArtists, { is_shots_ready: true }, 2, 2],
    ['with no artists', SONG_VARIANTS.noArtists, { is_shots_ready: true }, 0, 1],
    ['an ordinary song', 101, { is_shots_ready: true, has_lrc: true }, 1, 1],
  ])('a song %s', async (_name, id, flags, artists, trackArtists) => {
    const track = await get(`/v3/tracks/${id}.json`);
    // An undefined flag stands for a key that must be missing, so it is taken out of this match
    // and checked by itself on the next line.
    expect(track).toMatchObject(Object.fromEntries(Object.entries(flags).filter(([, value]) => value !== undefined)));
    if ('is_shots_ready' in flags && flags.is_shots_ready === undefined) expect('is_shots_ready' in track).toBe(false);
    expect([track.artists.length, track.track_artists.length]).toEqual([artists, trackArtists]);
  });
});

describe('the stand-in for a Shot full screen', () => {
  it('pages a seeded Shot\'s comments oldest first with authors and times, and a posted comment carries its own time', async () => {
    // Seeds the comments afresh, so the totals below hold whatever ran before.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    const page = async (n: number) => (await fetch(`${server.url}/v4/shots/comments?shot_id=shot-1&page=${n}`, { headers: asUser(1) })).json();
    const first = await page(1);
    expect(first.meta).toEqual({ total: 25, current_page: 1, num_pages: 2, per_page: 20 });
    expect(first.comments).toHaveLength(20);
    expect(first.comments[0].user).toMatchObject({ id: 21, username: 'aria.lumen', first_name: 'Aria', last_name: 'Lumen', profile_pic: `${server.url}/media/authors/21.jpg` });
    const times = first.comments.map((comment: { created_at: string }) => Date.parse(comment.created_at));
    // Seed comments lie 47 minutes apart: the first of 25 is 25 * 47 = 1175 minutes old, the last
    // 47. Sorting a copy leaves the received order intact for the comparison.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect((await page(2)).comments).toHaveLength(5);
    const before = Date.now();
    await fetch(`${server.url}/v4/shots/comment`, { method: 'POST', headers: { ...asUser(1), 'content-type': 'application/json' }, body: JSON.stringify({ shot: { shot_id: 'shot-1', comment: 'Mine' } }) });
    // The new comment is the 26th and is added at the end, so it is the last of six on page two.
    const last = (await page(2)).comments.at(-1);
    expect(last.comment).toBe('Mine');
    // One second of slack, so that a small difference between the two clock readings does not fail
    // the test.
    expect(Date.parse(last.created_at)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('serves a Shot\'s download as an MP4 with its length', async () => {
    const shot = await (await fetch(`${server.url}/v4/shot?shot_id=shot-1`, { headers: asUser(1) })).json();
    // Sent without a token but with an origin, as a page on another origin would fetch the file.
    const file = await fetch(shot.download_url, { headers: { origin: 'http://localhost:5173' } });
    expect(file.headers.get('content-type')).toBe('video/mp4');
    expect(Number(file.headers.get('content-length'))).toBe((await file.arrayBuffer()).byteLength);
  });
});
