/*
 * Checks the generated seed songs from the outside: one test server is started, and its playlists,
 * posters and lyrics are fetched over HTTP and compared with the SEED_MEDIA entries they were made
 * from. The lyrics also pass through the app's own parser and view model, so a change of the LRC
 * format on one side only shows up here. Sound is judged by loudness: decodeAudio turns a stretch
 * of a rendition into samples and rms reduces them to one number, which needs ffmpeg on the
 * machine.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLyricLines } from '@/core/helpers/lyric_util';
import { LyricsBaseViewModel } from '@/core/viewmodel/lyrics_base_view_model';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { mediaPaths, SEED_MEDIA } from '@server/media/seed_media';

let server: StandInServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build their URLs from server.url.
  server = await startTestStandIn({ port: 0 });
}, 60000);

afterAll(() => server.close());

/** Mono 16-bit samples of `seconds` of a stream from `from` on, decoded by ffmpeg from the server. */
function decodeAudio(url: string, from: number, seconds: number): Promise<Int16Array> {
  return new Promise((done, fail) => {
    // seek after decoding: input seeking in an HLS playlist is not exact
    const args = ['-hide_banner', '-loglevel', 'error', '-i', url, '-ss', String(from), '-t', String(seconds), '-ac', '1', '-ar', '8000', '-f', 's16le', '-'];
    const child = spawn('/usr/bin/ffmpeg', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`ffmpeg exited with ${code}`));
      const bytes = Buffer.concat(chunks);
      // Two bytes make one sample, so 1.5 s at 8000 Hz gives 24000 bytes and 12000 samples. The
      // byte offset matters because a Buffer may be a window into a larger block of memory.
      done(new Int16Array(bytes.buffer, bytes.byteOffset, Math.floor(bytes.length / 2)));
    });
  });
}

/**
 * The divisor is at least 1, so an empty decode gives 0 instead of NaN.
 */
const rms = (samples: Int16Array) => Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / Math.max(1, samples.length));

describe('the seed media', () => {
  it.each(SEED_MEDIA.map((song) => [song.videoId, song] as const))('song %i has an HLS master with an "en" and an "ie" rendition, served with CORS', async (videoId) => {
    const reply = await fetch(server.url + mediaPaths(videoId).master, { headers: { origin: 'http://localhost:5173' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(reply.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const master = await reply.text();
    expect(master).toMatch(/#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="group_aud".*DEFAULT=YES,LANGUAGE="en",URI="audio_en\/index.m3u8"/);
    expect(master).toMatch(/#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="group_aud".*LANGUAGE="ie",URI="audio_ie\/index.m3u8"/);
    // The \s+ spans the line break: in a master playlist the URI stands on the line after its
    // STREAM-INF tag.
    expect(master).toMatch(/#EXT-X-STREAM-INF:.*RESOLUTION=1280x720.*AUDIO="group_aud"\s+video\/index.m3u8/);
    // Both ends of a byte range count, so 0-99 is 100 bytes.
    const segment = await fetch(`${server.url}/media/${videoId}/video/seg000.m4s`, { headers: { range: 'bytes=0-99' } });
    expect(segment.status).toBe(206);
    expect((await segment.arrayBuffer()).byteLength).toBe(100);
  });

  it.each(SEED_MEDIA.map((song) => [song.videoId, song] as const))('song %i has a poster and lyrics timed inside the song', async (_id, song) => {
    const poster = await fetch(server.url + mediaPaths(song.videoId).poster);
    expect(poster.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await poster.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    const text = await (await fetch(server.url + mediaPaths(song.videoId).lyrics)).text();
    const lines = formatLyricLines(text, { tvStyle: false });
    // The seed data are in seconds and the parser gives milliseconds: 1.5 to 3.7 becomes 1500 to
    // 3700.
    expect(lines.map((line) => [line.startTime, line.endTime])).toEqual(song.lines.map((line) => [line.at * 1000, line.end * 1000]));
    expect(lines.every((line) => (line.endTime ?? 0) < song.duration * 1000)).toBe(true);
    const lyrics = new LyricsBaseViewModel(text).convertLyrics();
    expect([lyrics.melvantaSingerColor, lyrics.backgroundColor, lyrics.lyricLanguage]).toEqual([song.singerColor, song.backgroundColor, 'en']);
  });

  it('sings the guide melody only in the "en" rendition, and only while a line is sung', async () => {
    const song = SEED_MEDIA[0];
    const base = `${server.url}/media/${song.videoId}`;
    const line = song.lines[0];
    // The first line runs from 1.5 to 3.7 s, so 1.7 to 3.2 s lies wholly inside it, while 0.2 to
    // 1.2 s comes before any singing.
    const [withGuide, backing, intro] = await Promise.all([
      decodeAudio(`${base}/audio_en/index.m3u8`, line.at + 0.2, 1.5),
      decodeAudio(`${base}/audio_ie/index.m3u8`, line.at + 0.2, 1.5),
      decodeAudio(`${base}/audio_en/index.m3u8`, 0.2, 1),
    ]);
    // Without this floor a silent backing track would let the next comparison pass.
    expect(rms(backing)).toBeGreaterThan(500);
    expect(rms(withGuide)).toBeGreaterThan(rms(backing) * 1.5);
    expect(rms(intro)).toBeLessThan(rms(withGuide) / 1.5);
  });

  it('refuses paths outside the media and hidden working folders', async () => {
    // The ".making-1" path is shaped like the scratch folders of ensureMedia, and 999 is no seed
    // song.
    for (const path of ['/media/../package.json', '/media/%2e%2e/package.json', '/media/.making-1/101/master.m3u8', '/media/999/master.m3u8']) {
      expect((await fetch(server.url + path)).status).toBe(404);
    }
  });
});
