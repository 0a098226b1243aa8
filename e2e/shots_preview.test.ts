/*
 * Drives the preview and trim screens of a stored Shot draft in a browser page, with a recording
 * and a song that ffmpeg generates once before the tests. A test opens the fixture page, copies
 * both media files into its file store through window.shotsPreview, opens the draft and then works
 * the screens by test id. What a user would see is checked on the page; what lies behind it
 * (routes pushed, the Shot's paths, stored drafts, kept files) is read back through the same
 * object. openedDraft has to come before openTrimming, which starts from the preview's "next"
 * button.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { saveScreenshot } from './support/harness';

/**
 * Created when the module loads, so the paths below exist as constants before beforeAll fills
 * them. The prefix has spaces in it, which works because ffmpeg gets its arguments as an array and
 * no shell splits them.
 */
const work = mkdtempSync(join(tmpdir(), 'shots preview '));
const recordingFile = join(work, 'recording.mp4');
const songFile = join(work, 'backing.m4a');
const RECORDING = '/documents/VIDEO1700000000100.mp4';
const SONG = '/tmp/downloaded_files/backing.m4a';

/**
 * Runs ffmpeg synchronously and fails the setup on any exit status but 0, with ffmpeg's own error
 * text as the message. A program that can't be started gives a null status and so fails here too.
 */
function ffmpeg(args: string[]): void {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
  expect(result.status, result.stderr).toBe(0);
}

beforeAll(() => {
  // a recording as the camera leaves it: a moving picture with a sung note; the song a lower tone
  ffmpeg([
    '-f', 'lavfi', '-i', 'testsrc2=s=360x640:r=30:d=6', '-f', 'lavfi', '-i', "aevalsrc='0.4*sin(2*PI*330*t+3*sin(2*PI*5*t))':s=48000:d=6",
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', recordingFile,
  ]);
  // The song lasts 10 s against the recording's 6 s, so the 6-s end expected on the trim screen
  // can come from the recording but not from the song's length.
  ffmpeg(['-f', 'lavfi', '-i', 'sine=frequency=220:sample_rate=44100:duration=10', '-c:a', 'aac', songFile]);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const pages = setupFixturePages();

type Preview = {
  writeFile(path: string, base64: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  openDraft(recording: string, song: string): Promise<void>;
  shot(): { videoPath?: string; trimmer: boolean; previewStartAt?: string; previewEndAt?: string; thumbnailPath?: string };
  pushed(): string[];
  drafts(): Promise<(string | undefined)[]>;
};

/**
 * Runs a function inside the page by sending its source text and rebuilding it there. The function
 * therefore can't see variables of the test around it: whatever it needs has to go through args,
 * and both args and result must survive serialisation. A returned promise is awaited by evaluate.
 */
async function preview<T>(page: WatchedPage, run: (preview: Preview, args: string[]) => T | Promise<T>, args: string[] = []): Promise<T> {
  return page.evaluate(([source, a]) => new Function('preview', 'args', `return (${source})(preview, args)`)((window as unknown as { shotsPreview: Preview }).shotsPreview, a), [run.toString(), args] as const) as Promise<T>;
}

/** A page (a phone unless said) with the stored draft's preview open. */
async function openedDraft(role: 'phone' | 'tablet' = 'phone'): Promise<WatchedPage> {
  const page = await pages.open(role, 'shots_preview.html');
  // Waits for either outcome, so a page that fails to start ends the wait at once and the next
  // line shows its recorded reason instead of a timeout.
  await page.waitForFunction(() => document.body.dataset.ready === 'true' || document.body.dataset.startFailed !== undefined);
  expect(await page.evaluate(() => document.body.dataset.startFailed)).toBeUndefined();
  // Bytes travel as base64 text because the arguments to the page are serialised. Both files must
  // be written before openDraft, which refers to them by path.
  await preview(page, (p, [path, data]) => p.writeFile(path, data), [RECORDING, readFileSync(recordingFile).toString('base64')]);
  await preview(page, (p, [path, data]) => p.writeFile(path, data), [SONG, readFileSync(songFile).toString('base64')]);
  await preview(page, (p, [recording, song]) => p.openDraft(recording, song), [RECORDING, SONG]);
  await page.getByTestId('audio-sync-play').waitFor();
  // A readyState of 2 means the video has a frame for its current position, so screenshots and
  // play start from a real picture. A missing element counts as 0 and keeps the wait going.
  await page.waitForFunction(() => ((document.querySelector('.audio-sync video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2);
  return page;
}

/** "next" on the preview: the mix runs and the trim screen opens; gives once its strip has every tile. */
async function openTrimming(page: WatchedPage): Promise<void> {
  await page.getByTestId('audio-sync-next').click();
  await page.getByTestId('trim-editor').waitFor({ timeout: 60_000 });
  // The expected count follows the viewport: a width of 390 gives (390 - 60) / 50 = 6.6, cut to 6
  // tiles. Tiles may appear one after another, hence the poll.
  await expect.poll(() => page.getByTestId('thumbnail-strip-tile').count(), { timeout: 60_000 }).toBe(cellsOf(page));
  await page.waitForFunction(() => ((document.querySelector('.best-shot video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2);
}

/** The strip's cells on the page's screen: its width less 60, in whole cells of 50. */
const cellsOf = (page: WatchedPage) => Math.trunc((page.viewportSize()!.width - 60) / 50);

const videoState = (page: WatchedPage) =>
  page.evaluate(() => {
    const video = document.querySelector('.audio-sync video') as HTMLVideoElement;
    return { playing: !video.paused, src: video.src, time: video.currentTime };
  });

describe('the preview of a stored draft', () => {
  it('plays with the song, switches to the echo copy, moves and resets the offset, and "next" mixes and opens trimming', async () => {
    const page = await openedDraft();
    await saveScreenshot(page, 'phone_overlay_shown');
    await page.getByTestId('audio-sync-play').click();
    await page.waitForFunction(() => !(document.querySelector('.audio-sync video') as HTMLVideoElement).paused);
    // The controls are taken out of the document when they hide, so the check counts elements
    // rather than asking for visibility.
    await expect.poll(() => page.getByTestId('audio-sync-play').count(), { message: 'the overlay hid itself', timeout: 15_000 }).toBe(0);
    await saveScreenshot(page, 'phone_overlay_hidden');

    await page.getByTestId('audio-sync-tap').click();
    await page.getByTestId('audio-sync-drawer-title').click();
    await page.getByTestId('audio-sync-effect').waitFor();
    await saveScreenshot(page, 'phone_drawer_open', { settle: true });
    // Taken before the effect is chosen, because the switch to the echo copy is recognised by the
    // video's address differing from this one.
    const before = (await videoState(page)).src;
    await page.getByTestId('audio-sync-effect').selectOption('echo');
    // This wait also passes if the loading sign hasn't appeared yet, so it proves nothing alone;
    // the wait below for a new address on a playing video confirms the switch.
    await page.getByTestId('audio-sync-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForFunction((old) => {
      const video = document.querySelector('.audio-sync video') as HTMLVideoElement | null;
      return video !== null && video.src !== old && !video.paused;
    }, before);

    const slider = page.getByTestId('audio-sync-offset-slider');
    await slider.fill('300');
    await expect.poll(() => page.getByTestId('audio-sync-offset').textContent()).toBe('300 ms');
    await page.getByTestId('audio-sync-reset').click();
    await expect.poll(() => page.getByTestId('audio-sync-offset').textContent()).toBe('0 ms');

    // the controls shown by the tap above hide again 3 s after it, while the echo copy plays: "next" is
    // pressed as a user would, after a tap that shows them again
    await expect.poll(() => page.getByTestId('audio-sync-next').count(), { message: 'the overlay hid itself again', timeout: 15_000 }).toBe(0);
    await page.getByTestId('audio-sync-tap').click();
    await page.getByTestId('audio-sync-next').click();
    await page.getByTestId('trim-editor').waitFor({ timeout: 60_000 });
    const shot = await preview(page, (p) => p.shot());
    expect(shot.trimmer).toBe(true);
    expect(shot.videoPath).toMatch(/^\/documents\/VIDEO\d+\.mp4$/);
    // The recording's own path fits the pattern above as well, so this line is what shows that the
    // mix went to a new file.
    expect(shot.videoPath).not.toBe(RECORDING);
    expect(await preview(page, (p) => p.pushed())).toEqual(['shotsaudiosync', 'shotstrim']);
    expect(page.errors).toEqual([]);
  });

  it('the trim screen shows the mixed video over the strip; a drag moves the chosen part, and "next" hands it to publishing', async () => {
    const page = await openedDraft();
    await openTrimming(page);
    await saveScreenshot(page, 'phone_trim', { settle: true });
    // the whole 6-s recording is chosen at first: the frame spans the strip of 6 cells (300 wide)
    const strip = (await page.getByTestId('trim-editor-strip').boundingBox())!;
    // Six cells of 50 make 300; the box may have fractions, hence the rounding.
    expect(Math.round(strip.width)).toBe(300);

    await page.getByTestId('best-shot-play').click();
    await page.waitForFunction(() => !(document.querySelector('.best-shot video') as HTMLVideoElement).paused);
    await expect.poll(() => page.getByTestId('best-shot-play').getAttribute('aria-label')).toBe('pause');

    // a drag of 100 to the right inside the frame moves its start (the end stays at the strip's end)
    const y = strip.y + strip.height / 2;
    // With 300 pixels for 6 s, 50 pixels are 1 s. Pressing at 150 and releasing at 250 moves the
    // start by 100 pixels, from 0 s to 2 s, while the end stays at 6 s.
    await page.mouse.move(strip.x + 150, y);
    await page.mouse.down();
    await page.mouse.move(strip.x + 250, y, { steps: 10 });
    await page.mouse.up();
    await saveScreenshot(page, 'phone_trim_moved', { settle: true });

    await page.getByTestId('best-shot-next').click();
    await expect.poll(() => preview(page, (p) => p.pushed()), { timeout: 30_000 }).toEqual(['shotsaudiosync', 'shotstrim', 'shotspublish']);
    // Read after the publish route is pushed, when the chosen range has been handed over. The
    // thumbnail pattern accepts 2000 to 2999 in the name, so a start slightly past 2 s still
    // passes.
    const shot = await preview(page, (p) => p.shot());
    // the chosen part, from 2 s to the end, is the preview range of the whole mix
    expect([shot.previewStartAt, shot.previewEndAt]).toEqual(['00:00:02', '00:00:06']);
    // the Shot's picture is the mix's frame at the chosen start
    expect(shot.thumbnailPath).toMatch(/_2\d{3}\.jpg$/);
    // A video element that has left the document counts as stopped.
    expect(await page.evaluate(() => (document.querySelector('.best-shot video') as HTMLVideoElement | null)?.paused ?? true), 'next stops the video').toBe(true);
    expect(page.errors).toEqual([]);
  });

  it('the trim screen on a tablet', async () => {
    const page = await openedDraft('tablet');
    await openTrimming(page);
    await saveScreenshot(page, 'tablet_trim', { settle: true });
    expect(page.errors).toEqual([]);
  });

  // A row holds the test title, the button pressed in the dialog, whether the preview stays open,
  // the recordings of the drafts left afterwards and whether the recording file still exists.
  it.each([
    ['"shots_preview_modal_no" closes the dialog only', 'Keep editing', true, [RECORDING], true],
    ['"save_as_draft" closes the preview, keeping draft and recording', 'Save as draft', false, [RECORDING], true],
    ['"shots_preview_modal_yes" closes the preview, removing draft and recording', 'Discard', false, [], false],
  ])('%s', async (_name, button, previewStays, drafts, fileKept) => {
    const page = await openedDraft();
    await page.getByTestId('audio-sync-close').click();
    await page.getByTestId('audio-sync-dialog').waitFor();
    if (button === 'Discard') {
      await saveScreenshot(page, 'phone_leave_dialog', { settle: true });
    }
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByTestId('audio-sync-dialog').waitFor({ state: 'detached' });
    // The drawer stands for the preview itself. It is polled because the dialog may go before the
    // preview does; the storage checks below read once and so come after it.
    await expect.poll(() => page.getByTestId('audio-sync-drawer').count()).toBe(previewStays ? 1 : 0);
    expect(await preview(page, (p) => p.drafts())).toEqual(drafts);
    expect(await preview(page, (p, [path]) => p.exists(path), [RECORDING])).toBe(fileKept);
    expect(page.errors).toEqual([]);
  });
});
