import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect } from 'vitest';
import { shotClipDir } from '@server/media/seed_shots';
import { MEDIA_DIR } from '@server/media/generate_media';
import { setupFixturePages, type FixturePages, type WatchedPage } from './fixture_pages';
import { slug } from './harness';
import { settled } from './layout_sweep';
import { goneForGood } from './waiting';

/**
 * The fake camera and microphone of a recording test: the first seconds of a stand-in Shot clip (Chromium
 * loops it) and a sung note with vibrato.
 */
export function makeFakeSinger(folder: string): { video: string; audio: string } {
  const video = join(folder, 'singer.y4m');
  const audio = join(folder, 'singer.wav');
  const run = (args: string[]) => {
    const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
    expect(result.status, result.stderr).toBe(0);
  };
  run(['-i', join(shotClipDir(MEDIA_DIR, 1), 'clip.mp4'), '-t', '4', '-vf', 'fps=30', '-pix_fmt', 'yuv420p', video]);
  run(['-f', 'lavfi', '-i', "aevalsrc='0.4*sin(2*PI*330*t+3*sin(2*PI*5*t))':s=48000:d=4", audio]);
  return { video, audio };
}

/**
 * The fixture pages of a recording test, Chromium's fake camera and microphone fed the fake singer; `work`
 * is a scratch folder of the file's tests, removed after them.
 */
export function setupSingerPages(name: string): { pages: FixturePages; work: string } {
  const work = mkdtempSync(join(tmpdir(), `${name} `));
  let singer: { video: string; audio: string } | undefined;
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  const pages = setupFixturePages({
    chromiumArgs: () => {
      singer ??= makeFakeSinger(work);
      return [`--use-file-for-fake-video-capture=${singer.video}`, `--use-file-for-fake-audio-capture=${singer.audio}`];
    },
  });
  return { pages, work };
}

/** The phone opens the recording screen on a song, as a song page would, and waits for its idle controls. */
export async function openCameraOn(page: WatchedPage): Promise<void> {
  await page.getByRole('button', { name: 'Record a Shot' }).click();
  await page.locator('[data-testid=camera-idle]').waitFor({ timeout: 60_000 });
  // the song is ready once its title shows and the loading overlay has gone for good: the AR start-up, the
  // song look-up and the download each show it, with short gaps between them
  await page.locator('[data-testid=camera-song-pill]', { hasText: 'Summer in Lisbon' }).waitFor({ timeout: 60_000 });
  await goneForGood(page.locator('[data-testid=shots-loading-overlay]'));
}

/** Record, then the countdown: the numbers it showed, in order, until the recording overlay came. */
export async function recordThroughCountdown(page: WatchedPage): Promise<number[]> {
  await page.locator('[data-testid=record-button]').click();
  const seen = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const numbers: number[] = [];
        const look = () => {
          const shown = document.querySelector('[data-testid=countdown-number]')?.textContent;
          if (shown && Number(shown) !== numbers.at(-1)) numbers.push(Number(shown));
          if (document.querySelector('[data-testid=recording-view]')) resolve(numbers);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  return seen;
}

/**
 * The recording's lyrics are readable: every row shown at least one line of its text high, none of it
 * cut, and the highlighted row wholly inside the lyrics box.
 */
export async function expectReadableLyrics(page: WatchedPage): Promise<void> {
  const layout = await page.evaluate(() => {
    const box = document.querySelector('[data-testid=recording-lyrics]')!.getBoundingClientRect();
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid=shots-lyrics] p')].map((row) => {
      const rect = row.getBoundingClientRect();
      return { text: row.textContent, height: rect.height, cut: row.scrollHeight > row.clientHeight + 1 || row.scrollWidth > row.clientWidth + 1, top: rect.top, bottom: rect.bottom, active: row.dataset.active === 'true', fontSize: parseFloat(getComputedStyle(row).fontSize) };
    });
    return { top: box.top, bottom: box.bottom, rows };
  });
  const active = layout.rows.find((row) => row.active);
  expect(active, JSON.stringify(layout)).toBeDefined();
  expect(active!.top >= layout.top && active!.bottom <= layout.bottom + 0.5, JSON.stringify(layout)).toBe(true);
  for (const row of layout.rows) {
    expect(row.height, JSON.stringify(row)).toBeGreaterThanOrEqual(row.fontSize);
    expect(row.cut, JSON.stringify(row)).toBe(false);
  }
}

/** Seconds of song left, as the recording overlay shows them. */
export async function remainingSeconds(page: WatchedPage): Promise<number> {
  const text = (await page.locator('[data-testid=remaining-time]').textContent()) ?? '';
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

/** Waits until the song has played at least `seconds`, with a song of `length` seconds. */
export async function singFor(page: WatchedPage, seconds: number, length: number): Promise<void> {
  await expect.poll(() => remainingSeconds(page), { timeout: (seconds + 30) * 1000, interval: 250 }).toBeLessThanOrEqual(length - seconds);
}

/** Opens the pause dialog with the pause button; gives the text of its first button. */
export async function pauseRecording(page: WatchedPage): Promise<string> {
  await page.locator('[data-testid=pause-button]').click();
  const dialog = page.locator('[data-testid=pause-dialog]');
  await dialog.waitFor();
  return (await dialog.locator('button').first().textContent()) ?? '';
}

/** The internal test user (30 s is enough for a Shot) on the long Shots song of 72 s. */
export const INTERNAL_USER = '2';
export const LONG_SONG = { track: '104', seconds: 72 };

/**
 * Records past the internal minimum (31 s of song unless asked for longer) and finishes from the pause
 * dialog; gives the dialog's first button texts.
 */
export async function recordAndFinish(page: WatchedPage, shoot = false, seconds = 31): Promise<{ early: string; late: string; countdown: number[] }> {
  const countdown = await recordThroughCountdown(page);
  await page.locator('[data-testid=recording-view] [data-active=true]').waitFor({ timeout: 15_000 });
  if (shoot) {
    await expectReadableLyrics(page);
    await screenshotBoth(page, 'recording');
  }
  await singFor(page, 4, LONG_SONG.seconds);
  const early = await pauseRecording(page);
  if (shoot) await screenshotBoth(page, 'pause dialog');
  await page.getByRole('button', { name: 'Resume' }).click();
  await singFor(page, seconds, LONG_SONG.seconds);
  const late = await pauseRecording(page);
  await page.locator('[data-testid=pause-dialog] button').first().click();
  return { early, late, countdown };
}

/** The stored local Shots. */
export async function storedShots(page: WatchedPage): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate(() => (window as unknown as { shotsRecording: { shotsLocal(): Promise<string | null> } }).shotsRecording.shotsLocal());
  return JSON.parse(text ?? '[]') as Record<string, unknown>[];
}

/** Every file the page keeps, by its app path. */
export async function appFilePaths(page: WatchedPage): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shotsRecording: { allFiles(): Promise<string[]> } }).shotsRecording.allFiles());
}

/** The bytes of a file the page keeps. */
export async function appFileBytes(page: WatchedPage, path: string): Promise<Buffer> {
  const base64 = await page.evaluate((p) => (window as unknown as { shotsRecording: { readFile(p: string): Promise<string> } }).shotsRecording.readFile(p), path);
  return Buffer.from(base64, 'base64');
}

/** A screenshot of the screen in the phone layout and, resized, in the tablet layout. */
export async function screenshotBoth(page: WatchedPage, name: string): Promise<void> {
  const dir = join('test-output', 'screenshots', 'shots_recording');
  mkdirSync(dir, { recursive: true });
  const phone = page.viewportSize();
  // sheets slide in and carousels ease to their item: let them settle
  await settled(page);
  await page.screenshot({ path: join(dir, `${slug(name)}_phone.png`) });
  await page.setViewportSize({ width: 1180, height: 820 });
  await settled(page);
  await page.screenshot({ path: join(dir, `${slug(name)}_tablet.png`) });
  if (phone) await page.setViewportSize(phone);
  await settled(page);
}
