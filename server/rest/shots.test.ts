import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '@server/app';
import { SHOTS_LONG_SONG, SHOTS_LONG_TRACK_ID } from '@server/media/seed_media';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => server.close());

const asUser = (userId: number) => ({ authorization: `Bearer ${server.state.tokens.issue({ userId, deviceType: 'mobile' }).accessToken}` });

describe('the stand-in for Shots creation', () => {
  it('a song\'s Shots audio is one downloadable AAC file with CORS and a length; the long song outlasts the shortest Shot, its lyrics too', async () => {
    const reply = await (await fetch(`${server.url}/v4/shots/audio_and_lyric?track_id=${SHOTS_LONG_TRACK_ID}`, { headers: asUser(1) })).json();
    expect(reply.audio_url).toBe(`${server.url}/media/${SHOTS_LONG_SONG.videoId}/backing.m4a`);
    const audio = await fetch(reply.audio_url, { headers: { origin: 'http://localhost:5173' } });
    expect(audio.headers.get('content-type')).toBe('audio/mp4');
    expect(audio.headers.get('access-control-allow-origin')).toBeTruthy();
    expect(Number(audio.headers.get('content-length'))).toBe((await audio.arrayBuffer()).byteLength);
    const lrc = await (await fetch(reply.lyric_url)).text();
    const lastLine = lrc.trim().split('\n').at(-1)!;
    expect(SHOTS_LONG_SONG.duration).toBeGreaterThan(60);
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
