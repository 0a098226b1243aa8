/*
 * Follows a signed-in user from the home to a song's sheet and on to the playlist picker, on a
 * phone and on a landscape tablet. The song is first added to a playlist created on the spot, then
 * offered to the same playlist again while the server refuses it. The second half relies on the
 * playlist left by the first, so the order of the steps matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness, type DeviceRole } from './support/harness';
import { en, signInPhone } from './support/road';

const harness = setupHarness();

/** Forces the stand-in's next answer on a path (a failure with the server's message, by default once). */
function failNext(path: string, status: number, message: string): Promise<Response> {
  return fetch(`${harness.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status, body: { message }, times: 1 }) });
}

/** From the home: the first popular playlist, its first song's sheet, and that sheet's "add to playlist". */
async function openPickerFromPopularPlaylist(page: Page): Promise<string> {
  await page.getByRole('button', { name: en.view, exact: true }).first().click();
  const rows = page.locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]');
  await rows.first().waitFor();
  const title = (await rows.first().innerText()).split('\n')[0];
  await rows.first().click();
  await page.locator('[data-testid=track-landing]').waitFor();
  // The picker is reached through the song's sheet, which stays beneath it and is where the
  // success message later appears.
  await page.getByRole('button', { name: en.track_add_playlist, exact: true }).click();
  await expectRoute(page, 'myplaylistroute');
  await page.getByTestId('my-playlist-view').waitFor();
  return title;
}

describe('adding a song to the user\'s own playlists', () => {
  it.each<[DeviceRole, boolean]>([
    ['phone', false],
    ['tablet', true],
  ])('%s (landscape_mode %s): with no playlists the user creates one in the picker, the song goes in and the sheet confirms; a refused add tells why', async (role, landscape) => {
    // Both table rows share one server, so the reset clears the playlist the previous device made;
    // the picker has to start out empty.
    await fetch(`${harness.server.url}/__test/reset`, { method: 'POST' });
    harness.server.setRemoteConfig({ landscape_mode: landscape });
    const page = await harness.openDevice(role);
    await signInPhone(page);
    await openPickerFromPopularPlaylist(page);
    await expect.poll(() => page.getByTestId('my-playlist-cell').count(), { timeout: 15_000 }).toBe(0);
    await page.getByTestId('create-playlist').waitFor();
    await harness.screenshot(page, `${role}_picker_without_playlists`, { settle: true });

    await page.getByTestId('create-playlist').click();
    const dialog = page.getByTestId('playlist-name-dialog');
    await dialog.waitFor();
    await page.getByTestId('playlist-name-field').fill('Road Trip');
    await harness.screenshot(page, `${role}_create_dialog`, { settle: true });
    await dialog.getByRole('button', { name: en.confirm, exact: true }).click();

    // the picker closes after the add, and the sheet under it tells of the success
    await page.getByText(en.add_track_to_playlist_success).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('my-playlist-view').count()).toBe(0);
    await page.locator('[data-testid=track-landing]').waitFor();
    const created = harness.server.requests.filter((request) => request.path === '/v2/playlists.json' && request.method === 'POST');
    expect(created.map((request) => JSON.parse(request.body))).toEqual([{ name: 'Road Trip' }]);
    const added = harness.server.requests.filter((request) => request.path === '/v2/add_tracks.json');
    // One add request, although no tile was tapped: confirming the name both creates the playlist
    // and puts the song in it.
    expect(added).toHaveLength(1);
    await harness.screenshot(page, `${role}_sheet_after_add`);

    // a second add to the same playlist, refused by the server: the picker stays and shows the message
    await page.getByRole('button', { name: en.track_add_playlist, exact: true }).click();
    const tile = page.getByTestId('my-playlist-cell').filter({ hasText: 'Road Trip' });
    await tile.waitFor();
    // The tile's text is split into lines so that the whole line must match: "1" with the singular
    // word. A plain substring check would also accept 11.
    expect((await tile.innerText()).split('\n')).toContain(`1 ${en.my_playlist_song}`);
    await harness.screenshot(page, `${role}_picker_with_a_playlist`);
    // The refusal is set up right before the tap, after the successful add, because it is used up
    // by the first request to that path.
    await failNext('/v2/add_tracks.json', 422, 'playlist is full');
    await tile.click();
    // The message joins the app's own wording with the reason sent by the server.
    await page.getByText(`${en.add_track_to_playlist_failed}: playlist is full`).waitFor();
    // Unlike after the successful add, where the count was 0, the picker must still be open.
    expect(await page.getByTestId('my-playlist-view').count()).toBe(1);
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);
});
