/*
 * Checks that a trim strip shows the right video frame in each tile, by giving every frame a grey
 * computed from its number. FFmpeg first makes the test videos in a temporary folder. A fixture
 * page then receives a video's bytes, draws the strip and reports each tile's grey, which is
 * compared with the grey worked out for the time that thumbnailTimes gives the tile. The tests
 * cover the browser's decoder, FFmpeg asked for by the page's route option, and FFmpeg taken up
 * for a file the decoder can't read.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { thumbnailTimes } from '@/ui/widget/video_trimmer/thumbnail_viewer';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';

// Videos whose every frame is one flat grey that names the frame: frame n has the level 16 + (7n mod 220),
// so a drawn tile tells which frame it shows. 12 s at 30 frames a second, with a sound track as a mix has.
const FPS = 30;
const DURATION_MS = 12_000;
/**
 * 360 frames, numbered 0 to 359.
 */
const FRAMES = (DURATION_MS / 1000) * FPS;
const work = mkdtempSync(join(tmpdir(), 'trim strip '));

/**
 * At 30 frames a second, -g 90 puts a key frame every 3 s, while -g 1000 is longer than the whole
 * video. -bf sets how many B-frames may stand in a row; they make decode order differ from display
 * order, and 0 rules them out.
 */
const VIDEOS = {
  'frames shown out of decode order, a key frame every 3 s': ['-bf', '3', '-g', '90'],
  'one key frame and no reordering, as a recorder makes it': ['-bf', '0', '-g', '1000', '-profile:v', 'baseline'],
} as const;
type VideoName = keyof typeof VIDEOS;
/**
 * Files are named by position, 0.mp4 and 1.mp4, because the keys are sentences used as test
 * titles.
 */
const fileOf = (name: VideoName) => join(work, `${Object.keys(VIDEOS).indexOf(name)}.mp4`);

beforeAll(() => {
  for (const [name, coding] of Object.entries(VIDEOS)) {
    // Arguments go to FFmpeg as an array without a shell, so the spaces in the folder name need no
    // quoting. The backslash before the comma in the mod expression is for FFmpeg's filter parser,
    // which would otherwise end the filter there.
    const result = spawnSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', `color=c=black:s=96x160:r=${FPS}:d=${DURATION_MS / 1000},format=yuv420p,geq=lum='mod(N*7\\,220)+16':cb=128:cr=128`,
      '-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=48000:duration=${DURATION_MS / 1000}`,
      '-c:v', 'libx264', '-preset', 'veryfast', ...coding, '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', fileOf(name as VideoName),
    ], { encoding: 'utf8' });
    expect(result.status, result.stderr).toBe(0);
  }
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const pages = setupFixturePages();

interface Strip {
  write(path: string, base64: string): Promise<void>;
  show(video: string, durationMs: number, count: number, edge: number): void;
  tiles(): { drawn: boolean; grey: number | null }[];
  decoders(): number;
}

/**
 * Runs a function inside the page by sending its source text and rebuilding it there. It therefore
 * can't use variables of the test around it; whatever it needs must come through args, as
 * serializable values.
 */
function strip<T>(page: WatchedPage, run: (strip: Strip, args: unknown[]) => T | Promise<T>, args: unknown[] = []): Promise<T> {
  return page.evaluate(([source, a]) => new Function('strip', 'args', `return (${source})(strip, args)`)((window as unknown as { trimStrip: Strip }).trimStrip, a), [run.toString(), args] as const) as Promise<T>;
}

/** The grey a frame is drawn in, on the 0-255 scale of the screen. */
const greyOf = (frame: number) => ((frame * 7) % 220) * (255 / 219);

/** The frame shown at a time: the first at or after it; past the last frame, the last one. */
const frameAt = (timeMs: number) => Math.min(FRAMES - 1, Math.ceil((timeMs * FPS) / 1000));

async function drawnStrip(name: VideoName, route: 'decoder' | 'ffmpeg', count: number): Promise<{ page: WatchedPage; tiles: { drawn: boolean; grey: number | null }[] }> {
  const page = await pages.open('phone', 'trim_strip.html', route === 'ffmpeg' ? { route } : {});
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const video = '/documents/VIDEO_strip.mp4';
  await strip(page, (s, [path, data]) => s.write(path as string, data as string), [video, readFileSync(fileOf(name)).toString('base64')]);
  await strip(page, (s, [path, duration, cells]) => s.show(path as string, duration as number, cells as number, 50), [video, DURATION_MS, count]);
  // On the FFmpeg route the last tile may stay empty, so waiting for it would run into the
  // timeout. With 6 tiles the wait then asks for 6 to exist but only the first 5 to be drawn.
  const lastTimeHasFrame = route === 'decoder';
  await page.waitForFunction(
    ([cells, lastDrawn]) => {
      const tiles = (window as unknown as { trimStrip: Strip }).trimStrip.tiles();
      return tiles.length === cells && tiles.slice(0, lastDrawn ? cells : cells - 1).every((tile) => tile.drawn);
    },
    [count, lastTimeHasFrame] as const,
    { timeout: 60_000 },
  );
  return { page, tiles: await strip(page, (s) => s.tiles()) };
}

describe('the trim strip draws the frame at each of its times', () => {
  describe.each(Object.keys(VIDEOS) as VideoName[])('%s', (name) => {
    it.each([6, 22])('through the browser\'s decoder, %i tiles', async (count) => {
      const { page, tiles } = await drawnStrip(name, 'decoder', count);
      // A time of 1000 ms means frame 30: 210 mod 220 is 210, and 210 × 255 / 219 rounds to 245. A
      // time of 12,000 ms would give frame 360, which is capped at 359 and so at grey 108.
      const expected = thumbnailTimes(DURATION_MS, count).map((time) => Math.round(greyOf(frameAt(time))));
      // Neighbouring frames lie at least 8 greys apart, so a tolerance of 3 absorbs coding loss
      // yet still catches a tile that is one frame off. An undrawn tile counts as -99, which is
      // out of reach of any expected grey.
      expect(tiles.map((tile) => tile.grey).every((grey, i) => Math.abs((grey ?? -99) - expected[i]) <= 3), `drawn ${JSON.stringify(tiles.map((t) => t.grey))}, expected ${JSON.stringify(expected)}`).toBe(true);
      // The greys tell which frames were drawn but not by which route; this count ties the result
      // to the decoder.
      expect(await strip(page, (s) => s.decoders())).toBeGreaterThan(0);
      expect(page.errors).toEqual([]);
      await page.context().close();
    });
  });

  it('through FFmpeg where the browser has no decoder: the same frames, the video\'s very end left empty', async () => {
    const count = 6;
    const { page, tiles } = await drawnStrip('frames shown out of decode order, a key frame every 3 s', 'ffmpeg', count);
    const times = thumbnailTimes(DURATION_MS, count);
    // A time at or past the end expects an empty tile here, where the decoder route expects the
    // last frame.
    const expected = times.map((time) => (time >= DURATION_MS ? null : Math.round(greyOf(frameAt(time)))));
    const drawn = tiles.map((tile) => tile.grey);
    expect(drawn.every((grey, i) => (expected[i] === null ? grey === null : Math.abs((grey ?? -99) - expected[i]!) <= 3)), `drawn ${JSON.stringify(drawn)}, expected ${JSON.stringify(expected)}`).toBe(true);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('a file the decoder cannot read is drawn through FFmpeg', async () => {
    // Opened without the route option, so the change to FFmpeg has to come from the page itself
    // when it meets this file.
    const page = await pages.open('phone', 'trim_strip.html');
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const webm = join(work, 'strip.webm');
    const made = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=black:s=96x160:r=${FPS}:d=4,format=yuv420p,geq=lum='mod(N*7\\,220)+16':cb=128:cr=128`, '-c:v', 'libvpx-vp9', '-b:v', '200k', webm], { encoding: 'utf8' });
    expect(made.status, made.stderr).toBe(0);
    await strip(page, (s, [data]) => s.write('/documents/VIDEO_strip.webm', data as string), [readFileSync(webm).toString('base64')]);
    await strip(page, (s) => s.show('/documents/VIDEO_strip.webm', 4000, 4, 50));
    await page.waitForFunction(() => (window as unknown as { trimStrip: Strip }).trimStrip.tiles().filter((tile) => tile.drawn).length >= 3, undefined, { timeout: 60_000 });
    const tiles = await strip(page, (s) => s.tiles());
    // Only the first three of the four tiles are compared, and without frameAt, whose cap belongs
    // to the 360-frame videos; this one has 120. A time of 2000 ms would mean frame 60 and grey
    // 233.
    const expected = thumbnailTimes(4000, 4).slice(0, 3).map((time) => Math.round(greyOf(Math.ceil((time * FPS) / 1000))));
    expect(tiles.slice(0, 3).every((tile, i) => Math.abs((tile.grey ?? -99) - expected[i]) <= 3), `drawn ${JSON.stringify(tiles)}, expected ${JSON.stringify(expected)}`).toBe(true);
    await page.context().close();
  });
});
