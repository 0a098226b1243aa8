/*
 * Follows one draft through two saves and checks that nothing is lost or doubled between them. The
 * score returned by the recording helper and the record read after the first save are the
 * reference: the reopened Shot's state, its effect control and the record after the second save
 * are all compared with them.
 */
import { describe, expect, it } from 'vitest';
import { expectRoute, saveScreenshot } from './support/harness';
import { en } from './support/road';
import { storedShots } from './support/shots_recording';
import { answerFirstUsername, cameraOnLongSong, openDrawer, recordToPreview, settleLoading, setupRoadPages, topShot } from './support/shots_road';

// A Shot left at its preview on a phone, with the fake camera and microphone fed the stand-in's clip: saved
// as a draft, reopened from the profile's tile with what it was left with, and saved again.

const { pages } = setupRoadPages('shots road draft');

describe('the road of one Shot', () => {
  it('a draft saved from the preview reopens from its profile tile with its score and effect; "save_as_draft" leads back to the profile', async () => {
    const page = await cameraOnLongSong(pages);
    // the voice effect chosen while recording is kept with the draft
    await page.getByRole('button', { name: 'VOICE' }).click();
    await page.locator('[data-testid=effect-sheet-voiceEffect]').waitFor();
    await page.getByRole('button', { name: 'Echo', exact: true }).click();
    // The carousel's page confirms that the choice has landed before the sheet is closed.
    await expect.poll(() => page.locator('[data-testid=carousel-voiceEffect]').getAttribute('data-page')).toBe('1');
    await page.mouse.click(195, 200);
    await page.locator('[data-testid=effect-sheet-voiceEffect]').waitFor({ state: 'detached' });
    const score = await recordToPreview(page);
    await page.getByTestId('audio-sync-close').click();
    await page.getByRole('button', { name: en.save_as_draft, exact: true }).click();
    await page.locator('[data-testid=road-home]').waitFor({ timeout: 30_000 });
    const [draft] = await storedShots(page);
    // The stored effect is the one picked at the camera, since the preview was closed without
    // touching its own effect control.
    expect(draft).toMatchObject({ is_draft: true, ai_score: score, voice_effect: 'echo' });

    await page.getByRole('button', { name: 'My profile' }).click();
    await expectRoute(page, 'profileroute');
    const tile = page.getByTestId('profile-local-shot');
    // The tile may not be drawn yet; a failed read counts as an empty label, so the poll goes on
    // instead of ending the test.
    await expect.poll(() => tile.getByTestId('profile-local-shot-label').innerText().catch(() => ''), { timeout: 20_000 }).toBe(en.draft);
    await answerFirstUsername(page);
    await saveScreenshot(page, 'phone_draft_tile', { settle: true });
    await tile.click();
    await expectRoute(page, 'shotsaudiosync', 60_000);
    // The loading route stays on the stack beneath the preview, which is why the way back is
    // checked again after the second save.
    expect(await page.evaluate(() => (window as unknown as { shotsRecording: { routeNames(): string[] } }).shotsRecording.routeNames())).toEqual(['/', 'profileroute', 'loadinglocalshot', 'shotsaudiosync']);
    // The draft's video path must come back as the recording path, so the preview works on the
    // same take.
    expect(await topShot(page)).toMatchObject({ score, isScoreFailed: false, voiceEffect: 'echo', isFromDraft: true, recordingPath: draft.video_path, aiScore: score });
    await settleLoading(page);
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('audio-sync-effect').inputValue()).toBe('echo');
    await saveScreenshot(page, 'phone_resumed_draft', { settle: true });

    await page.getByTestId('audio-sync-close').click();
    await page.getByRole('button', { name: en.save_as_draft, exact: true }).click();
    await expectRoute(page, 'profileroute');
    // Going back must clear the loading route as well, not stop on it.
    expect(await page.getByTestId('loading-local-shot').count()).toBe(0);
    // One entry with the old path: saving again updates the record instead of adding a second.
    expect((await storedShots(page)).map((shot) => shot.video_path)).toEqual([draft.video_path]);
    expect(page.errors).toEqual([]);
  }, 600_000);
});
