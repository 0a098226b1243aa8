// The road of one Shot on a phone whose fake camera and microphone are fed the stand-in's clip: the pages of
// the files that follow it, the recording screen on the long song, and the steps from the take to the preview.
import { spawnSync } from 'node:child_process';
import { beforeEach, expect } from 'vitest';
import type { FixturePages, WatchedPage } from './fixture_pages';
import { INTERNAL_USER, LONG_SONG, openCameraOn, recordAndFinish, setupSingerPages } from './shots_recording';
import { goneForGood } from './waiting';

/** The singer's pages of a road file, the stand-in reset before each of its tests; `work` is its scratch folder. */
export function setupRoadPages(name: string): { pages: FixturePages; work: string } {
  const road = setupSingerPages(name);
  beforeEach(() => fetch(`${road.pages.server.url}/__test/reset`, { method: 'POST' }));
  return road;
}

export interface TopShot {
  previewStartAt?: string;
  previewEndAt?: string;
  aiScore?: number;
  score: number;
  isScoreFailed: boolean;
  voiceEffect?: string;
  isFromDraft: boolean;
  videoPath?: string;
  recordingPath: string;
  thumbnailPath?: string;
}

/** The Shot the editing screens work on. */
export const topShot = (page: WatchedPage) => page.evaluate(() => (window as unknown as { shotsRecording: { topShot(): TopShot | undefined } }).shotsRecording.topShot());

/** Whether the app's file store holds a file. */
export const exists = (page: WatchedPage, path: string) => page.evaluate((p) => (window as unknown as { shotsRecording: { exists(p: string): Promise<boolean> } }).shotsRecording.exists(p), path);

/** Runs a command that must succeed, and gives its output. */
export function run(command: string, args: string[]): Buffer {
  const result = spawnSync(command, args);
  expect(result.status, result.stderr.toString()).toBe(0);
  return result.stdout;
}

/** The streams and the container of a media file, as ffprobe reads them. */
export function probe(file: string): { streams: { codec_type: string; codec_name: string; width?: number; height?: number }[]; format: { format_name: string; duration: string } } {
  return JSON.parse(run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height:format=format_name,duration', '-of', 'json', file]).toString());
}

/** The signed-in internal user's phone on the long song's recording screen, the profile's Shots tab on. */
export async function cameraOnLongSong(pages: FixturePages): Promise<WatchedPage> {
  pages.server.setRemoteConfig({ view_shots: true });
  const page = await pages.open('phone', 'shots_recording.html', { media: pages.server.url, user: INTERNAL_USER, track: LONG_SONG.track });
  await page.locator('[data-testid=road-home]').waitFor({ timeout: 30_000 });
  await openCameraOn(page);
  return page;
}

/** Records past the minimum, waits for the score and continues to the preview; gives the score shown. */
export async function recordToPreview(page: WatchedPage, seconds?: number): Promise<number> {
  await recordAndFinish(page, false, seconds);
  await page.locator('[data-testid=score-view]').waitFor({ timeout: 60_000 });
  const score = Number(await page.locator('[data-testid=score-number]').textContent());
  await page.locator('[data-testid=score-continue]').click();
  await page.getByTestId('audio-sync-play').waitFor({ timeout: 30_000 });
  await settleLoading(page);
  return score;
}

/** Waits until the preview's loading layer has gone for good (an effect copy shows it too). */
export async function settleLoading(page: WatchedPage): Promise<void> {
  await goneForGood(page.getByTestId('audio-sync-loading'));
}

/** The internal user has no username yet: the profile asks for one first. */
export async function answerFirstUsername(page: WatchedPage): Promise<void> {
  await page.getByTestId('set-username').waitFor({ timeout: 20_000 });
  await page.getByTestId('set-username-input').fill('road_singer');
  await page.getByTestId('set-username-confirm').click();
  await page.getByTestId('set-username').waitFor({ state: 'detached', timeout: 20_000 });
}

/** Opens the preview's drawer (the overlay shown first, when it has hidden). */
export async function openDrawer(page: WatchedPage): Promise<void> {
  if ((await page.getByTestId('audio-sync-play').count()) === 0) await page.getByTestId('audio-sync-tap').click();
  await page.getByTestId('audio-sync-drawer-title').click();
  await page.getByTestId('audio-sync-effect').waitFor();
}
