import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { WatchedPage } from './support/fixture_pages';
import { expectRoute, saveScreenshot } from './support/harness';
import { en } from './support/road';
import { shownShot, videoOf, waitForFullShot } from './support/shots_feed';
import { appFileBytes, INTERNAL_USER, LONG_SONG, storedShots } from './support/shots_recording';
import { answerFirstUsername, cameraOnLongSong, exists, openDrawer, probe, recordToPreview, run, settleLoading, setupRoadPages, topShot } from './support/shots_road';

// The whole road of one Shot on a phone whose fake camera and microphone are fed the stand-in's clip:
// record, score, preview with an effect and an offset, trim, caption, publish, and the upload that the
// profile's Shots tab starts; then what the stand-in received and what the phone kept, and the share of
// the new Shot once the stand-in has encoded it.

const { pages, work } = setupRoadPages('shots road');

/** A small grey picture of a frame: of a still image, or of a video at a time in ms. */
function greyFrame(file: string, atMs?: number): Buffer {
  const seek = atMs === undefined ? [] : ['-ss', (atMs / 1000).toFixed(3)];
  return run('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...seek, '-i', file, '-frames:v', '1', '-vf', 'scale=36:64,format=gray', '-f', 'rawvideo', '-']);
}

/** The seconds of an HH:MM:SS text. */
function seconds(text: string): number {
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** Swipes the feed back to the page before. */
async function swipeDown(page: WatchedPage): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height * 0.25);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(width / 2, height * (0.25 + step * 0.07));
  await page.mouse.up();
}

function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

describe('the road of one Shot', () => {
  it('record, score, preview with "echo" and +300 ms, trim, caption with the badge, done; the profile uploads it and the toast offers "view"', async () => {
    const page = await cameraOnLongSong(pages);
    // longer than a Shot may be, so the trim frame can slide
    const score = await recordToPreview(page, 42);
    const recordingPath = (await topShot(page))!.recordingPath;
    const recording = join(work, 'recording.mp4');
    writeFileSync(recording, await appFileBytes(page, recordingPath));
    const recordingSeconds = Number(probe(recording).format.duration);
    expect(recordingSeconds).toBeGreaterThan(40);

    await openDrawer(page);
    await page.getByTestId('audio-sync-effect').selectOption('echo');
    await settleLoading(page);
    await page.getByTestId('audio-sync-offset-slider').fill('300');
    await expect.poll(() => page.getByTestId('audio-sync-offset').textContent()).toBe('300 ms');
    await page.getByTestId('audio-sync-next').click();

    // trimming: the frame's start is dragged a little to the right
    await page.getByTestId('trim-editor').waitFor({ timeout: 120_000 });
    await expect.poll(() => page.getByTestId('thumbnail-strip-tile').count(), { timeout: 60_000 }).toBeGreaterThan(0);
    await page.waitForFunction(() => ((document.querySelector('.best-shot video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2);
    const strip = (await page.getByTestId('trim-editor-strip').boundingBox())!;
    const y = strip.y + strip.height / 2;
    await page.mouse.move(strip.x + strip.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width / 2 + 40, y, { steps: 8 });
    await page.mouse.up();
    await saveScreenshot(page, 'phone_trim', { settle: true });
    await page.getByTestId('best-shot-next').click();

    await page.getByTestId('publish-shot').waitFor({ timeout: 30_000 });
    const trimmed = (await topShot(page))!;
    // the chosen part is the preview range of the whole mix, which is the video to upload
    const mix = join(work, 'mix.mp4');
    writeFileSync(mix, await appFileBytes(page, trimmed.videoPath!));
    const mixSeconds = Number(probe(mix).format.duration);
    expect(Math.abs(mixSeconds - recordingSeconds)).toBeLessThan(1);
    await page.getByTestId('publish-caption').fill('My first road trip #lisbon');
    await page.getByTestId('publish-badge-switch').click();
    await page.getByTestId('publish-badge').waitFor();
    await saveScreenshot(page, 'phone_publish', { settle: true });
    // the thumbnail's PUT is held back a little, so the tile is seen uploading
    await fetch(`${pages.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/uploads/:key', delay_ms: 2000, times: 1 }) });
    // every state the tile shows is noted as it is drawn, however briefly a busy machine lets it stand
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { tileStates: string[] }).tileStates = seen;
      const note = () => {
        const tile = document.querySelector('[data-testid=profile-local-shot]');
        const label = tile?.querySelector('[data-testid=profile-local-shot-label]')?.textContent;
        if (!tile || !label) return;
        const state = `${label}${tile.querySelector('[data-testid=profile-upload-ring]') ? ' with ring' : ''}`;
        if (seen.at(-1) !== state) seen.push(state);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('publish-done').click();

    await expectRoute(page, 'profileroute');
    await saveScreenshot(page, 'phone_uploading', { settle: true });
    const toast = page.getByTestId('toast');
    await toast.getByText(en.view).waitFor({ timeout: 60_000 });
    expect(await page.evaluate(() => (window as unknown as { tileStates: string[] }).tileStates)).toContain(`${en.shots_loading_uploading} with ring`);
    expect(await toast.innerText()).toContain(en.shots_upload_success);
    // the profile asks the internal user, who has none yet, for a username once its start is through
    await answerFirstUsername(page);
    await saveScreenshot(page, 'phone_toast', { settle: true });

    // what the stand-in received
    const mixName = trimmed.videoPath!.split('/').pop()!;
    const thumbnailName = trimmed.thumbnailPath!.split('/').pop()!;
    const upload = pages.server.requests.filter((request) => request.path === '/v4/shots/upload' || request.path.startsWith('/uploads/'));
    expect(upload.map((request) => request.method)).toEqual(['POST', 'PUT', 'PUT', 'PATCH']);
    expect(upload[0].body).toBe(
      JSON.stringify({ shot: { track_id: Number(LONG_SONG.track), description: 'My first road trip #lisbon', preview_start_at: trimmed.previewStartAt, preview_end_at: trimmed.previewEndAt, filename: mixName, thumbnail_filename: thumbnailName, ai_score: score, show_badge: true } }),
    );
    expect(trimmed.previewStartAt).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const shotId = JSON.parse(upload[3].body).shot.shot_id as string;

    // what was uploaded: the whole mix, though the range chosen started late and ended early, and its frame at the range's start
    const stored = [...pages.server.uploads.stored.entries()];
    const uploadedVideo = join(work, 'uploaded.mp4');
    const uploadedThumbnail = join(work, 'uploaded.jpg');
    writeFileSync(uploadedVideo, stored.find(([key]) => key.endsWith(mixName))![1].bytes);
    writeFileSync(uploadedThumbnail, stored.find(([key]) => key.endsWith(thumbnailName))![1].bytes);
    const video = probe(uploadedVideo);
    expect(video.format.format_name).toContain('mp4');
    expect(video.streams.filter((stream) => stream.codec_type === 'video')).toHaveLength(1);
    expect(video.streams.filter((stream) => stream.codec_type === 'audio').map((stream) => stream.codec_name)).toEqual(['aac']);
    expect(video.format.duration).toBe(probe(mix).format.duration);
    const startMs = Number(/_(\d+)\.jpg$/.exec(thumbnailName)![1]);
    const [startSeconds, endSeconds] = [trimmed.previewStartAt!, trimmed.previewEndAt!].map(seconds);
    expect(startSeconds).toBe(Math.trunc(startMs / 1000));
    expect(startMs).toBeGreaterThan(2000);
    expect(endSeconds).toBeLessThan(recordingSeconds - 5);
    const picture = probe(uploadedThumbnail).streams[0];
    const frame = video.streams.find((stream) => stream.codec_type === 'video')!;
    expect([picture.codec_name, picture.width, picture.height]).toEqual(['mjpeg', frame.width, frame.height]);
    const thumbnailGrey = greyFrame(uploadedThumbnail);
    expect(meanDifference(thumbnailGrey, greyFrame(uploadedVideo, startMs))).toBeLessThan(meanDifference(thumbnailGrey, greyFrame(uploadedVideo, startMs - 2000)));

    // what the phone kept: no record, no working files, the video and the thumbnail under the Shot's new id
    expect(await storedShots(page)).toEqual([]);
    expect(await exists(page, trimmed.videoPath!)).toBe(false);
    expect(await exists(page, trimmed.thumbnailPath!)).toBe(false);
    expect(await exists(page, `/documents/${shotId}.mp4`)).toBe(true);
    expect(await exists(page, `/documents/${shotId}.jpg`)).toBe(true);
    // and no other working file of the Shot: only the song's download, the internal user's vocal track and the copies
    const appFiles = await page.evaluate(() => (window as unknown as { shotsRecording: { allFiles(): Promise<string[]> } }).shotsRecording.allFiles());
    const kinds = appFiles.filter((path) => !path.startsWith('/.opaque/')).map((path) => path.replace(/\/downloaded_files\/[^/]+\.m4a$/, '/downloaded_files/song.m4a').replace(/\/AUDIO\d+\.aac$/, '/AUDIO.aac'));
    expect(kinds.sort()).toEqual([`/documents/${shotId}.jpg`, `/documents/${shotId}.mp4`, '/external/AUDIO.aac', '/tmp/downloaded_files/song.m4a'].sort());
    // until the server has encoded it, the new Shot's tile shows the picture kept on the device
    const ownTile = page.locator(`[data-testid=shots-grid-item][data-shot-id="${shotId}"]`);
    await expect.poll(() => ownTile.locator('.shots-grid-item-image img').getAttribute('src').catch(() => null), { timeout: 20_000 }).toMatch(/^blob:/);
    await saveScreenshot(page, 'phone_new_shot_tile', { settle: true });

    // the stand-in encodes the Shot a while after its confirmation, as the encoder would; then its owner can share it
    const owner = { authorization: `Bearer ${pages.server.state.tokens.issue({ userId: Number(INTERNAL_USER), deviceType: 'mobile' }).accessToken}` };
    const isEncoded = async () => ((await (await fetch(`${pages.server.url}/v4/shot?shot_id=${shotId}`, { headers: owner })).json()) as { is_encoded?: boolean }).is_encoded;
    await expect.poll(isEncoded, { timeout: 30_000 }).toBe(true);
    await toast.getByText(en.view).click();
    await expectRoute(page, 'shotsshare');
    await page.getByTestId('share-shot-next').click();
    await expectRoute(page, 'shotsfullvideoroute');
    // the owner has opened the encoded Shot: the upload's local copies are no longer needed
    await expect.poll(() => exists(page, `/documents/${shotId}.mp4`), { timeout: 20_000 }).toBe(false);
    await expect.poll(() => exists(page, `/documents/${shotId}.jpg`), { timeout: 20_000 }).toBe(false);
    await page.getByTestId('shots-full-share').click();
    const panel = page.getByTestId('share-panel');
    await panel.waitFor({ timeout: 20_000 });
    expect(await panel.getByTestId('share-panel-link').inputValue()).toMatch(/\/s\//);
    await saveScreenshot(page, 'phone_share_own_shot', { settle: true });
    await panel.locator('.share-panel-close').click();
    await panel.waitFor({ state: 'detached' });

    // the new Shot leads the feed's New list: it plays from the range's start and moves on at its end; the
    // times its video showed while playing are taken from its own time updates, from its first frame on
    const feedPage = `[data-shot-id="${shotId}"][data-testid=shots-video-page]`;
    await page.evaluate((selector) => {
      const times: number[] = [];
      (window as unknown as { feedTimes: number[] }).feedTimes = times;
      document.addEventListener(
        'timeupdate',
        (event) => {
          const video = event.target as HTMLVideoElement;
          if (!video.paused && video.closest(selector)) times.push(video.currentTime);
        },
        true,
      );
    }, feedPage);
    await page.evaluate(() => (window as unknown as { shotsRecording: { openNewFeed(): void } }).shotsRecording.openNewFeed());
    await expectRoute(page, 'shotsfeedroute');
    await page.getByTestId('shots-tutorial-ok').click();
    await expect.poll(() => videoOf(page, feedPage, 'playing'), { timeout: 30_000 }).toBe(true);
    await saveScreenshot(page, 'phone_feed_new_shot', { settle: true });
    await expect.poll(() => shownShot(page, 1), { timeout: (endSeconds + 30) * 1000, interval: 250 }).not.toBe(shotId);
    const played = await page.evaluate(() => (window as unknown as { feedTimes: number[] }).feedTimes);
    expect(played[0]).toBeLessThan(startSeconds + 1.5);
    expect(Math.min(...played)).toBeGreaterThanOrEqual(startSeconds - 0.5);
    expect(Math.max(...played)).toBeGreaterThan(endSeconds - 1);
    expect(Math.max(...played)).toBeLessThan(endSeconds + 1.5);

    // back on it, "view full recording" plays the whole mix, past the range's end
    await swipeDown(page);
    await expect.poll(() => shownShot(page, 1), { timeout: 20_000 }).toBe(shotId);
    await page.locator(feedPage).getByTestId('shots-view-full').click();
    await waitForFullShot(page);
    const full = `[data-testid=shots-full-video][data-shot-id="${shotId}"]`;
    await expect.poll(() => videoOf(page, full, 'time'), { timeout: (recordingSeconds + 10) * 1000, interval: 500 }).toBeGreaterThan(endSeconds + 1);
    await saveScreenshot(page, 'phone_full_past_range', { settle: true });

    // the owner likes it, comments once on it and deletes it: the feed it was opened over drops it at once
    const fullView = page.locator(full);
    const overlayShown = async () => {
      if ((await fullView.getAttribute('data-overlay')) !== 'true') await page.getByTestId('shots-full-tap').click();
      await expect.poll(() => fullView.getAttribute('data-overlay')).toBe('true');
    };
    await overlayShown();
    await page.getByTestId('shots-full-like').click();
    await expect.poll(async () => ((await (await fetch(`${pages.server.url}/v4/shot?shot_id=${shotId}`, { headers: owner })).json()) as { is_liked?: boolean }).is_liked).toBe(true);
    await overlayShown();
    expect(await page.getByTestId('shots-full-like').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('shots-full-comments-title').click();
    await page.getByTestId('shots-comment-field').fill('Sung on the road');
    await page.getByTestId('shots-comment-submit').click();
    await expect.poll(() => page.getByTestId('shots-comment').last().innerText()).toContain('Sung on the road');
    expect(pages.server.requests.filter((request) => request.path === '/v4/shots/comment')).toHaveLength(1);
    await saveScreenshot(page, 'phone_full_commented', { settle: true });
    // the drawer closes with its title (this page has no browser back of its own): a tap first lets the keyboard go, if it is up
    if ((await fullView.getAttribute('data-keyboard')) === 'true') {
      await page.getByTestId('shots-full-comments-title').click();
      await expect.poll(() => fullView.getAttribute('data-keyboard')).toBe('false');
    }
    await page.getByTestId('shots-full-comments-title').click();
    await expect.poll(() => fullView.getAttribute('data-drawer')).toBe('false');
    await overlayShown();
    await page.getByTestId('shots-full-menu').click();
    await page.getByTestId('shots-full-menu-delete').click();
    await page.getByRole('button', { name: en.my_playlist_delete_yes }).click();
    await expectRoute(page, 'shotsfeedroute');
    await expect.poll(() => page.locator(feedPage).count()).toBe(0);
    expect((await fetch(`${pages.server.url}/v4/shot?shot_id=${shotId}`, { headers: owner })).status).toBe(404);
    expect(page.errors).toEqual([]);
  }, 600_000);

});
