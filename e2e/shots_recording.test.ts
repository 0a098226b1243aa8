/*
 * Drives the camera page in a phone browser against the local server, once with scoring that works
 * and once with scoring that fails. Each test opens its own page through openPhone, records,
 * passes the score step and waits for the sync screen before reading the stored drafts, because
 * the record is checked as it stands at that point. The first test also compares the page's files
 * before and after leaving the score, and recomputes the score from the recorded vocal bytes.
 */
import { describe, expect, it } from 'vitest';
import { scoreOfQuotient } from '@/core/viewmodel/camera_view_model';
import type { WatchedPage } from './support/fixture_pages';
import {
  appFileBytes,
  appFilePaths,
  INTERNAL_USER,
  LONG_SONG,
  openCameraOn,
  recordAndFinish,
  screenshotBoth,
  setupSingerPages,
  storedShots,
} from './support/shots_recording';

const { pages } = setupSingerPages('shots recording');

/**
 * Resolves once the road's home is up, so a caller can go straight on to the camera.
 */
async function openPhone(): Promise<WatchedPage> {
  const page = await pages.open('phone', 'shots_recording.html', { media: pages.server.url, user: INTERNAL_USER, track: LONG_SONG.track });
  await page.locator('[data-testid=road-home]').waitFor({ timeout: 30_000 });
  return page;
}

/** The score the stand-in gives an uploaded vocal track: its quotient from the track's bytes, mapped for display. */
function standInScore(bytes: Buffer): number {
  // A rolling hash, so the order of the bytes counts as well as their values; the modulus keeps
  // the sum far below the range where numbers lose exactness. Bytes 1 and 2 give 1, then 33, hence
  // a quotient of 0.5033. The remainder of 5001 is at most 5000, so the quotient stays between 0.5
  // and 1, and toFixed drops floating-point noise before the mapping.
  let sum = 0;
  for (const byte of bytes) sum = (sum * 31 + byte) % 100_003;
  return scoreOfQuotient(Number((0.5 + (sum % 5001) / 10000).toFixed(4)));
}

/**
 * Compared with Object.keys as an array, so the order counts too: a field added, dropped or moved
 * in the stored record fails the test.
 */
const DRAFT_KEYS = [
  'track_id', 'description', 'preview_start_at', 'preview_end_at', 'filename', 'thumbnail_filename', 'audio_url', 'voice_effect',
  'ai_score', 'show_badge', 'video_path', 'thumbnail_path', 'is_encoding', 'is_encoded', 'is_uploading', 'is_draft',
];

describe('recording a Shot on the phone', () => {
  it('counts down, records with lyrics, scores the take and leaves one draft with its files', async () => {
    const page = await openPhone();
    await openCameraOn(page);
    await screenshotBoth(page, 'idle');

    await page.getByRole('button', { name: 'FILTERS' }).click();
    await page.locator('[data-testid=effect-sheet-faceFilter]').waitFor();
    await page.getByRole('button', { name: 'Rain' }).click();
    await expect.poll(() => page.locator('[data-testid=carousel-faceFilter]').getAttribute('data-page')).toBe('2');
    await screenshotBoth(page, 'filter sheet');
    // A click on the picture beside the sheet closes it; the next button is pressed after the
    // sheet has left the page.
    await page.mouse.click(195, 200);
    await page.locator('[data-testid=effect-sheet-faceFilter]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'VOICE' }).click();
    await page.locator('[data-testid=effect-sheet-voiceEffect]').waitFor();
    await screenshotBoth(page, 'voice sheet');
    await page.mouse.click(195, 200);
    await page.locator('[data-testid=effect-sheet-voiceEffect]').waitFor({ state: 'detached' });

    await page.locator('[data-testid=record-button]').click();
    await page.locator('[data-testid=countdown-overlay]').waitFor();
    await screenshotBoth(page, 'countdown');
    // Cancelling during the countdown must lead back to the idle camera, from which the real take
    // below starts with a full countdown.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[data-testid=camera-idle]').waitFor();

    const { early, late, countdown } = await recordAndFinish(page, true);
    expect(countdown).toEqual([5, 4, 3, 2, 1]);
    expect([early, late]).toEqual(['Cancel recording', 'Finish now']);

    await page.locator('[data-testid=score-view]').waitFor({ timeout: 60_000 });
    await screenshotBoth(page, 'score');
    const files = await appFilePaths(page);
    const vocalTrack = files.find((path) => /^\/external\/AUDIO\d+\.aac$/.test(path));
    expect(vocalTrack, files.join(', ')).toBeDefined();
    // Equality here ties the displayed number to this very file: other bytes would almost surely
    // hash to another quotient.
    expect(Number(await page.locator('[data-testid=score-number]').textContent())).toBe(standInScore(await appFileBytes(page, vocalTrack!)));

    await page.locator('[data-testid=score-continue]').click();
    await page.locator('[data-testid=audio-sync-close]').waitFor({ timeout: 30_000 });
    const drafts = await storedShots(page);
    expect(drafts).toHaveLength(1);
    const [draft] = drafts;
    expect(Object.keys(draft)).toEqual(DRAFT_KEYS);
    expect(draft).toMatchObject({ track_id: 104, is_draft: true, is_encoding: false, is_uploading: false, voice_effect: 'none', audio_url: expect.stringMatching(/\/backing\.m4a$/) });
    expect(draft.video_path).toMatch(/^\/tmp\/VIDEO\d+\.mp4$/);
    expect(draft.filename).toBe(String(draft.video_path).split('/').pop());
    const after = await appFilePaths(page);
    expect(after).toContain(draft.video_path);
    expect(after).toContain(draft.thumbnail_path);
    expect(after).toContain(vocalTrack);
    // The video now lives under /tmp alone, while the vocal track checked above stays in
    // /external.
    expect(after.filter((path) => /^\/external\/VIDEO\d+\.mp4$/.test(path))).toEqual([]);
    expect(page.errors).toEqual([]);
  }, 240_000);

  it('a failing score service gives the retry overlay; skip stores the draft with 60', async () => {
    // Both scoring paths are set to fail before the page opens, so whichever one the app calls
    // answers 500.
    for (const path of ['/singing-score/compute-sq', '/singing-score/compute-sq-dev']) {
      await fetch(`${pages.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status: 500 }) });
    }
    const page = await openPhone();
    await openCameraOn(page);
    await recordAndFinish(page);
    await page.locator('[data-testid=retry-score]').waitFor({ timeout: 60_000 });
    await screenshotBoth(page, 'retry');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.locator('[data-testid=audio-sync-close]').waitFor({ timeout: 30_000 });
    const drafts = await storedShots(page);
    // Comparing the whole mapped list also proves that skipping left exactly one draft.
    expect(drafts.map((draft) => [draft.ai_score, draft.is_draft])).toEqual([[60, true]]);
    expect(page.errors).toEqual([]);
  }, 240_000);
});
