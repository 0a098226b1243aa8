import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './support/harness';
import { appFileBytes, LONG_SONG, recordThroughCountdown, storedShots } from './support/shots_recording';
import { cameraOnLongSong, probe, setupRoadPages } from './support/shots_road';

// A Shot's take sung on a phone to the song's very end, with the fake camera and microphone fed the
// stand-in's clip: the camera stops with the song, scores the take and keeps it whole as a draft.

const { pages, work } = setupRoadPages('shots road song end');

describe('the road of one Shot', () => {
  it('a take sung to the song\'s end is kept: the score, then the preview of the whole song', async () => {
    const page = await cameraOnLongSong(pages);
    await recordThroughCountdown(page);
    await page.locator('[data-testid=score-view]').waitFor({ timeout: (LONG_SONG.seconds + 90) * 1000 });
    await saveScreenshot(page, 'phone_song_end_score', { settle: true });
    await page.locator('[data-testid=score-continue]').click();
    await page.getByTestId('audio-sync-play').waitFor({ timeout: 30_000 });
    const [draft] = await storedShots(page);
    expect(draft).toMatchObject({ is_draft: true, track_id: Number(LONG_SONG.track) });
    const recording = join(work, 'whole song.mp4');
    writeFileSync(recording, await appFileBytes(page, String(draft.video_path)));
    expect(Number(probe(recording).format.duration)).toBeGreaterThan(LONG_SONG.seconds - 3);
    expect(page.errors).toEqual([]);
  }, 600_000);
});
