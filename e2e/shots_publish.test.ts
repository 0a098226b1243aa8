/*
 * Takes a trimmed Shot through the publish screen and the upload that follows, against a test
 * server that records requests and keeps the uploaded bytes. ffmpeg makes the mix and its
 * thumbnail once; a test copies them into the page's file store, then either opens the publish
 * screen or stores a draft, and acts through test ids and window.shotsPublish. Results are checked
 * on three sides: the screens, the server's request log and stored bytes, and the device's own
 * list and files. The tests share one server, which is reset before each of them because the
 * request log is compared as a whole.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHOTS_LONG_TRACK_ID } from '@server/media/seed_media';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { expectRoute, saveScreenshot } from './support/harness';
import { en } from './support/road';
import { goneForGood } from './support/waiting';

// The publish screen of a trimmed Shot and the real upload that follows on the profile's Shots tab, over
// a page that opens the screen with the Shot's model as the trim screen leaves it.

const work = mkdtempSync(join(tmpdir(), 'shots publish '));
const mixFile = join(work, 'mix.mp4');
const thumbnailFile = join(work, 'thumb.jpg');
const RECORDING = '/tmp/VIDEO1700000000100.mp4';
const MIX = '/documents/VIDEO1700000000200.mp4';
/**
 * The name carries the frame's position, 2000 for 2 s, in agreement with the seek in beforeAll and
 * with previewStartAt in trimmedShot.
 */
const THUMBNAIL = '/tmp/VIDEO1700000000200_2000.jpg';

/**
 * Runs a program to its end and gives its standard output, which probe parses as JSON. An exit
 * status other than 0 fails the test with the program's error text.
 */
function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  expect(result.status, result.stderr).toBe(0);
  return result.stdout;
}

beforeAll(() => {
  // the mixed Shot as the preview leaves it (H.264 picture, AAC sound) and its frame at the trim start
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=360x640:r=30:d=6', '-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=44100:duration=6', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', mixFile]);
  // Needs the mix from the step before. The seek to 2 s stands before the input, and a single
  // frame is written.
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-ss', '2', '-i', mixFile, '-frames:v', '1', thumbnailFile]);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const pages = setupFixturePages();
// Returning the promise makes the runner wait for the reset to be answered before the test body
// starts, so the reset can't wipe requests the test has already made.
beforeEach(() => fetch(`${pages.server.url}/__test/reset`, { method: 'POST' }));

type Publish = {
  documents: string;
  writeFile(path: string, base64: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  shotsLocal(): Promise<string>;
  open(shot: Record<string, unknown>): Promise<void>;
  storeDraft(shot: Record<string, unknown>, voiceEffect: string): Promise<void>;
  openProfile(): void;
  uploadPassesEnded(): number;
  topShot(): { score: number; isScoreFailed: boolean; voiceEffect?: string; isFromDraft: boolean; videoPath?: string } | undefined;
};

/**
 * Sends the function's source text to the page and runs it there, so it can use its two parameters
 * and the page's globals but no variable of the test. The arguments are typed unknown, hence the
 * casts in the callers; those are gone from the text that toString gives.
 */
async function call<T>(page: WatchedPage, run: (publish: Publish, args: unknown[]) => T | Promise<T>, args: unknown[] = []): Promise<T> {
  return page.evaluate(([source, a]) => new Function('publish', 'args', `return (${source})(publish, args)`)((window as unknown as { shotsPublish: Publish }).shotsPublish, a), [run.toString(), args] as const) as Promise<T>;
}

/** A signed-in phone (or tablet) page with the Shot's files on the device. */
async function pageWithFiles(role: 'phone' | 'tablet'): Promise<WatchedPage> {
  // Set before the page opens, so the page's first look at the configuration already finds the
  // flag on.
  pages.server.setRemoteConfig({ view_shots: true });
  const page = await pages.open(role, 'shots_upload.html', { media: pages.server.url, user_id: '1', shot_id: '' });
  await page.waitForFunction(() => (window as unknown as { shotsPublish?: unknown }).shotsPublish !== undefined && document.querySelector('[data-testid=fixture-home]') !== null);
  // The recording's path gets the mix's bytes too: the tests need a playable file there, and tell
  // recording and mix apart by path, not by content.
  await call(page, (p, [path, data]) => p.writeFile(path as string, data as string), [RECORDING, readFileSync(mixFile).toString('base64')]);
  await call(page, (p, [path, data]) => p.writeFile(path as string, data as string), [MIX, readFileSync(mixFile).toString('base64')]);
  await call(page, (p, [path, data]) => p.writeFile(path as string, data as string), [THUMBNAIL, readFileSync(thumbnailFile).toString('base64')]);
  return page;
}

/**
 * A function, so the server's address is read when a test calls it. The range from 2 s to 5 s is
 * shorter than the 6-s video on purpose of the checks below: the upload keeps the full length and
 * the range travels as data. An undefined score stands for a Shot that wasn't scored.
 */
const trimmedShot = (score: number | undefined) => ({ trackId: SHOTS_LONG_TRACK_ID, recordingPath: RECORDING, videoPath: MIX, thumbnailPath: THUMBNAIL, audioUrl: `${pages.server.url}/media/150/backing.m4a`, score, previewStartAt: '00:00:02', previewEndAt: '00:00:05' });

/** The phone (or tablet) on the publish screen of the trimmed Shot, its files on the device and its draft stored. */
async function publishScreen(role: 'phone' | 'tablet', score: number | undefined): Promise<WatchedPage> {
  const page = await pageWithFiles(role);
  await call(page, (p, [shot]) => p.open(shot as Record<string, unknown>), [trimmedShot(score)]);
  await page.getByTestId('publish-shot').waitFor();
  // While there is no image the expression is undefined, so the wait covers its mounting as well
  // as the end of its loading.
  await page.waitForFunction(() => (document.querySelector('[data-testid=publish-thumbnail] img') as HTMLImageElement | null)?.complete === true);
  return page;
}

/**
 * The methods of the upload's requests in the order of the server's log. Tests compare the whole
 * list, so a repeated or extra request shows up as well as a lacking one.
 */
const uploadTraffic = () =>
  pages.server.requests.filter((request) => request.path === '/v4/shots/upload' || request.path.startsWith('/uploads/')).map((request) => request.method);

/**
 * ffprobe reads from a path, so the bytes go to a file in the work folder first; a name used twice
 * would overwrite the earlier file. The duration comes back as text.
 */
function probe(bytes: Buffer, name: string): { streams: { codec_type: string; codec_name: string; width?: number; height?: number }[]; format: { format_name: string; duration: string } } {
  const file = join(work, name);
  writeFileSync(file, bytes);
  return JSON.parse(run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height:format=format_name,duration', '-of', 'json', file]));
}

describe('publishing a trimmed Shot', () => {
  it('the caption is checked under the field; "done" opens the profile\'s Shots tab, whose upload ring turns into the toast with "view"; the server got what the Shot is', async () => {
    const page = await publishScreen('phone', 83);
    // The badge starts switched off even though the Shot has a score of 83.
    expect(await page.getByTestId('publish-badge').count()).toBe(0);
    await saveScreenshot(page, 'phone_badge_off', { settle: true });
    // The same page is resized for the tablet picture and then set back, so both pictures show one
    // state of the screen and the steps after them run at phone size.
    await page.setViewportSize({ width: 1180, height: 820 });
    await saveScreenshot(page, 'tablet_badge_off', { settle: true });
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByTestId('publish-badge-switch').click();
    await page.getByTestId('publish-badge').waitFor();
    expect(await page.locator('[data-testid=publish-badge] img').getAttribute('data-band')).toBe('gold');
    await saveScreenshot(page, 'phone_badge_on', { settle: true });
    await page.setViewportSize({ width: 1180, height: 820 });
    await saveScreenshot(page, 'tablet_badge_on', { settle: true });
    await page.setViewportSize({ width: 390, height: 844 });

    // The first press is made with the caption still empty. Typing clears that error, and 301
    // characters then bring up the other message on the second press.
    await page.getByTestId('publish-done').click();
    expect(await page.getByTestId('publish-caption-error').innerText()).toBe(en.shots_description_validation);
    await page.getByTestId('publish-caption').fill('x'.repeat(301));
    expect(await page.getByTestId('publish-caption-error').count()).toBe(0);
    await page.getByTestId('publish-done').click();
    expect(await page.getByTestId('publish-caption-error').innerText()).toBe(en.caption_too_long);
    await saveScreenshot(page, 'phone_caption_too_long', { settle: true });
    // Neither refused press may have reached the server.
    expect(uploadTraffic()).toEqual([]);

    // the thumbnail's PUT is held back a little, so the tile is seen uploading
    await fetch(`${pages.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/uploads/:key', delay_ms: 2000, times: 1 }) });
    await page.getByTestId('publish-caption').fill('Summer road trip #lisbon');
    await page.getByTestId('publish-done').click();
    await expectRoute(page, 'profileroute');
    const tile = page.getByTestId('profile-local-shot');
    // Must be seen while the first PUT is held for 2 s. A failed read of the label counts as an
    // empty text, so the poll tries again instead of ending the test.
    await expect.poll(() => tile.getByTestId('profile-local-shot-label').innerText().catch(() => '')).toBe(en.shots_loading_uploading);
    expect(await tile.getByTestId('profile-upload-ring').count()).toBe(1);
    await saveScreenshot(page, 'phone_uploading_tile', { settle: true });
    // A locator looks its element up anew at each use, so the same one serves for this wait and
    // for the click at the end of the test.
    const view = page.getByTestId('toast').getByText(en.view);
    await view.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('toast').innerText()).toContain(en.shots_upload_success);
    await saveScreenshot(page, 'phone_upload_toast', { settle: true });

    // The body is compared as text, which pins the order of the fields and rules out extra ones.
    // Files are named without their folders, and show_badge is true because the switch was pressed
    // above.
    const posted = pages.server.requests.filter((request) => request.method === 'POST' && request.path === '/v4/shots/upload');
    expect(posted.map((request) => request.body)).toEqual([
      `{"shot":{"track_id":${SHOTS_LONG_TRACK_ID},"description":"Summer road trip #lisbon","preview_start_at":"00:00:02","preview_end_at":"00:00:05","filename":"VIDEO1700000000200.mp4","thumbnail_filename":"VIDEO1700000000200_2000.jpg","ai_score":83,"show_badge":true}}`,
    ]);
    // The Shot is announced first, then the two files go up, and the PATCH comes last, once both
    // have been sent.
    expect(uploadTraffic()).toEqual(['POST', 'PUT', 'PUT', 'PATCH']);
    const uploaded = [...pages.server.uploads.stored.entries()];
    const videoBytes = uploaded.find(([key]) => key.endsWith('.mp4'))![1].bytes;
    const thumbnailBytes = uploaded.find(([key]) => key.endsWith('.jpg'))![1].bytes;
    const video = probe(videoBytes, 'uploaded.mp4');
    expect(video.format.format_name).toContain('mp4');
    // Sorted because the order of the streams within the file doesn't matter here.
    expect(video.streams.map((stream) => stream.codec_type).sort()).toEqual(['audio', 'video']);
    expect(video.streams.find((stream) => stream.codec_type === 'audio')?.codec_name).toBe('aac');
    // With 0 digits the duration may differ from 6 by less than 0.5 s, which leaves room for sound
    // and picture ending at slightly different times. A video cut to the 3-s preview range would
    // fail.
    expect(Number(video.format.duration)).toBeCloseTo(6, 0);
    expect(thumbnailBytes.equals(readFileSync(thumbnailFile))).toBe(true);

    // The id comes from the PATCH body, since the finished video's file name on the device is
    // built from it.
    const shotId = JSON.parse(pages.server.requests.find((request) => request.method === 'PATCH')!.body).shot.shot_id as string;
    expect(await call(page, (p) => p.shotsLocal())).toBe('[]');
    // After the upload the mix and the thumbnail are gone from their old paths, and a video is
    // kept under the Shot's id.
    expect(await call(page, (p, [paths]) => Promise.all((paths as string[]).map((path) => p.exists(path))), [[MIX, THUMBNAIL, `/documents/${shotId}.mp4`]])).toEqual([false, false, true]);

    await view.click();
    await expectRoute(page, 'shotsshare');
    expect(page.errors).toEqual([]);
  }, 120_000);

  it('a Shot without a score has no badge switch; the tablet lays the screen out in the middle', async () => {
    const page = await publishScreen('tablet', undefined);
    expect(await page.getByTestId('publish-badge-switch').count()).toBe(0);
    await saveScreenshot(page, 'tablet_no_score', { settle: true });
    expect(page.errors).toEqual([]);
  });
});

describe('two windows of one phone', () => {
  it('a second window whose profile opens while the first uploads the Shot publishes it no second time', async () => {
    const first = await publishScreen('phone', 83);
    // the thumbnail's PUT is held back, so the second window starts while the first uploads
    await fetch(`${pages.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/uploads/:key', delay_ms: 4000, times: 1 }) });
    await first.getByTestId('publish-caption').fill('Two windows #lisbon');
    await first.getByTestId('publish-done').click();
    await expectRoute(first, 'profileroute');
    // The held PUT is already in the log though its answer is still due, so exactly these two
    // methods mean that the first window is in the middle of its upload.
    await expect.poll(() => uploadTraffic(), { timeout: 20_000 }).toEqual(['POST', 'PUT']);

    // the same origin in the same browser: one stored list, one set of files, one set of locks
    const second = (await first.context().newPage()) as WatchedPage;
    // This page comes straight from the browser context, so its error list is set up by hand, and
    // before goto so that errors during loading are caught too.
    second.errors = [];
    second.on('pageerror', (error) => second.errors.push(error));
    await second.goto(first.url());
    await second.waitForFunction(() => (window as unknown as { shotsPublish?: unknown }).shotsPublish !== undefined && document.querySelector('[data-testid=fixture-home]') !== null);
    // Opening the profile is what starts the second window's upload pass, here while the first
    // window's is still running.
    await call(second, (p) => p.openProfile());
    await expectRoute(second, 'profileroute');
    await first.getByTestId('toast').getByText(en.view).waitFor({ timeout: 30_000 });
    // the second window's pass waited for the first's to end, then found nothing left to send
    await expect.poll(() => call(second, (p) => p.uploadPassesEnded()), { timeout: 30_000 }).toBeGreaterThan(0);
    // Checked after the second pass has ended; before that, an unchanged list wouldn't show that
    // the second window sent nothing.
    expect(uploadTraffic()).toEqual(['POST', 'PUT', 'PUT', 'PATCH']);
    expect(JSON.parse(await call(second, (p) => p.shotsLocal()))).toEqual([]);
    expect([first.errors, second.errors]).toEqual([[], []]);
  });
});

describe('resuming a draft from the profile', () => {
  it('the draft tile opens the draft-loading screen, then the preview with the draft\'s score and effect; "save_as_draft" leads back to the profile with the draft kept', async () => {
    const page = await pageWithFiles('phone');
    // The stored Shot holds the mix's path as well as the recording's, which lets the check
    // further down tell which of them a resumed draft works on.
    await call(page, (p, [shot]) => p.storeDraft(shot as Record<string, unknown>, 'echo'), [trimmedShot(77)]);
    await call(page, (p) => p.openProfile());
    await expectRoute(page, 'profileroute');
    const tile = page.getByTestId('profile-local-shot');
    await expect.poll(() => tile.getByTestId('profile-local-shot-label').innerText().catch(() => '')).toBe(en.draft);
    await tile.click();
    await page.getByTestId('loading-local-shot').waitFor();
    await saveScreenshot(page, 'phone_loading_draft', { settle: true });
    await expectRoute(page, 'shotsaudiosync', 60_000);
    // A resumed draft goes back to the recording, not to the mix, and brings along its score of 77
    // and its effect, so neither has to be worked out or chosen again.
    expect(await call(page, (p) => p.topShot())).toEqual({ score: 77, isScoreFailed: false, voiceEffect: 'echo', isFromDraft: true, videoPath: RECORDING });
    // the draft's effect is applied to a copy of the recording while the loading shows
    await goneForGood(page.getByTestId('audio-sync-loading'));
    await page.getByTestId('audio-sync-drawer-title').click();
    await expect.poll(() => page.getByTestId('audio-sync-effect').inputValue()).toBe('echo');

    await page.getByTestId('audio-sync-close').click();
    await page.getByRole('button', { name: en.save_as_draft, exact: true }).click();
    await expectRoute(page, 'profileroute');
    // Leaving the preview must lead past the loading screen too; if that stayed in the document,
    // the user would come back to it instead of the profile.
    await expect.poll(() => page.getByTestId('loading-local-shot').count()).toBe(0);
    // One entry, still marked as a draft and still pointing at the recording: resuming and leaving
    // neither doubles the draft nor swaps its file.
    expect(JSON.parse(await call(page, (p) => p.shotsLocal())).map((shot: { video_path: string; is_draft: boolean }) => [shot.video_path, shot.is_draft])).toEqual([[RECORDING, true]]);
    expect(page.errors).toEqual([]);
  }, 120_000);
});
