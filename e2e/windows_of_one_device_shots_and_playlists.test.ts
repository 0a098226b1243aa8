/*
 * Opens two windows of one phone and checks that a change made in one reaches the other without a
 * reload. The first group seeds draft Shots on the device, then removes records and files from one
 * window while watching the tiles in the other. The second group creates a playlist over REST,
 * then renames, edits, deletes and creates playlists in an editor window while a watcher window
 * stays open. Each check first waits for the starting state in the watching window, so that a
 * later count can only come from the change.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_TRACKS } from '@server/state/catalogue';
import { currentRoute, expectRoute, resetStandInBeforeEach, setupHarness } from './support/harness';
import { deleteDeviceShotFiles, dropDeviceShotRecord, openOwnProfile, seedDeviceShots } from './support/profile';
import { en, signInPhone } from './support/road';

const harness = setupHarness();
resetStandInBeforeEach(harness);

describe('the device’s Shots in two windows of one phone', () => {
  let shotFiles: { video: Buffer; thumbnail: Buffer };
  // Draws a one-second clip and a single still with ffmpeg, which must be on the PATH: a failed
  // run throws here and stops the group. The -y flag overwrites files left by an earlier run.
  beforeAll(() => {
    const fixtures = join('test-output', 'fixtures', 'windows_of_one_device');
    mkdirSync(fixtures, { recursive: true });
    const video = join(fixtures, 'draft.mp4');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=180x320:d=1', '-pix_fmt', 'yuv420p', video]);
    const thumbnail = join(fixtures, 'draft.jpg');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'gradients=s=270x480:c0=0x9d41ff:c1=0xfff000', '-frames:v', '1', thumbnail]);
    // Held in memory once, so both drafts are seeded from the same bytes.
    shotFiles = { video: readFileSync(video), thumbnail: readFileSync(thumbnail) };
  });

  async function openShotsTab(page: Page): Promise<void> {
    await openOwnProfile(page);
    await page.getByTestId('profile-tab-2').click();
  }
  const draftTiles = (page: Page) => page.getByTestId('profile-local-shot');

  it('a draft gone in one window leaves the other’s profile; a draft whose files are gone says so and is removed on request', async () => {
    harness.server.setRemoteConfig({ view_shots: true, create_shots: true });
    const first = await harness.openPhone();
    await signInPhone(first);
    // Seeded before the second window opens. The two drafts take different paths below: one loses
    // its record and files, the other its files only.
    await seedDeviceShots(first, [
      { name: 'published_draft', trackId: 101, draft: true, ...shotFiles },
      { name: 'emptied_draft', trackId: 102, draft: true, ...shotFiles },
    ]);
    const second = await harness.openWindowBeside(first);
    await expectRoute(second, 'landingroute', 20_000);
    // the user turns to the window they use: the browser draws frames for the window in front only, which
    // Playwright waits for before it taps a control
    await first.bringToFront();
    await openShotsTab(first);
    await second.bringToFront();
    await openShotsTab(second);
    // Both tiles must be there first, or the later count of 1 could be a list still loading.
    await expect.poll(() => draftTiles(second).count()).toBe(2);
    expect(await draftTiles(second).first().getByTestId('profile-local-shot-label').innerText()).toBe(en.draft);

    // the first window publishes a draft: its record and files go, and the second window's tile with them
    await dropDeviceShotRecord(first, 'published_draft');
    await deleteDeviceShotFiles(first, 'published_draft');
    await expect.poll(() => draftTiles(second).count(), { timeout: 10_000 }).toBe(1);

    // the other draft's files go while its record stays: a tap says so, and offers the removal
    await deleteDeviceShotFiles(first, 'emptied_draft');
    // A Playwright click fails when its locator matches several elements, so this relies on the
    // count of 1 reached above.
    await draftTiles(second).click();
    await second.getByText(en.shots_draft_files_gone).waitFor();
    await harness.screenshot(second, 'phone_draft_files_gone', { settle: true });
    // The tap must end in the message, not on the route that loads a local Shot.
    expect((await currentRoute(second)).name).not.toBe('loadinglocalshot');
    await second.getByRole('button', { name: en.shots_draft_remove, exact: true }).click();
    await expect.poll(() => draftTiles(second).count(), { timeout: 10_000 }).toBe(0);
    // the removal is the device's: the first window follows it too
    await expect.poll(() => draftTiles(first).count(), { timeout: 10_000 }).toBe(0);
    await harness.screenshot(second, 'phone_drafts_removed');
    expect([...harness.pageErrors(first), ...harness.pageErrors(second)]).toEqual([]);
  });
});

describe('the user\'s playlists in two windows of one phone', () => {
  /** A playlist of the demo user holding the first `count` songs of the catalogue, made through the stand-in's REST paths. */
  async function playlistWith(name: string, count: number): Promise<void> {
    // The token is issued straight from the server's state, so no window has to be signed in yet.
    const headers = { authorization: `Bearer ${harness.server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken}`, 'content-type': 'application/json' };
    const created = (await (await fetch(`${harness.server.url}/v2/playlists.json`, { method: 'POST', headers, body: JSON.stringify({ name }) })).json()) as { id: number };
    // Songs are added one after another, each request awaited, so they go in by catalogue order: a
    // count of 3 sends the first three tracks.
    for (const track of SEED_TRACKS.slice(0, count)) {
      await fetch(`${harness.server.url}/v2/add_tracks.json`, { method: 'POST', headers, body: JSON.stringify({ playlist_id: String(created.id), track_id: String(track.id) }) });
    }
  }

  async function openPlaylist(page: Page, name: string): Promise<void> {
    await page.getByTestId('my-playlist-cell').filter({ hasText: name }).click();
    await expectRoute(page, 'selectedmyplaylistroute');
    // Waits for the songs as well as the route, so the playlist must hold at least one: an empty
    // one would time out here.
    await expect.poll(() => playlistSongs(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  }

  // The key names a text in the English table, and the menu item is found by that exact label.
  async function chooseAction(page: Page, key: string): Promise<void> {
    await page.getByTestId('playlist-actions').click();
    await page.getByRole('menuitem', { name: en[key], exact: true }).click();
  }

  const playlistSongs = (page: Page) => page.locator('[data-testid=playlist-songs] [data-testid=selected-my-playlist-cell]');
  const listed = (page: Page) => page.getByTestId('my-playlist-cell');

  it('a rename or a removed song in one window shows on the other\'s open playlist page, a deletion or a creation on its list', async () => {
    // Made before either window signs in, so it is already on the server when their lists load.
    await playlistWith('Road Songs', 3);
    const watcher = await harness.openPhone();
    await signInPhone(watcher);
    const editor = await harness.openWindowBeside(watcher);
    await expectRoute(editor, 'landingroute', 20_000);
    // the user turns to the window they use: the browser draws frames for the window in front only, which
    // Playwright waits for before it taps a control
    await watcher.bringToFront();
    await openOwnProfile(watcher);
    await openPlaylist(watcher, 'Road Songs');
    await editor.bringToFront();
    await openOwnProfile(editor);
    await openPlaylist(editor, 'Road Songs');
    // Opening only proved that some song is shown. All three must be in before the removal below
    // can be read as 3 - 1 = 2.
    await expect.poll(() => playlistSongs(watcher).count()).toBe(3);

    // the editor renames the playlist and removes a song: the watcher's open page reads it again
    await chooseAction(editor, 'my_playlist_rename');
    await editor.getByTestId('playlist-name-field').fill('Night Songs');
    await editor.getByRole('button', { name: en.confirm, exact: true }).click();
    // The editor's own success message comes first, so a failure in the next line lies with the
    // watcher and not with the rename.
    await editor.getByText(`${en.rename_playlist_success} Night Songs`).waitFor();
    // Counting reads the page without tapping it, so the watcher can stay behind the editor's
    // window.
    await expect.poll(() => watcher.getByText('Night Songs', { exact: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await chooseAction(editor, 'my_playlist_edit');
    await playlistSongs(editor).first().getByTestId('remove-song').click();
    await editor.getByText(en.remove_track_success).waitFor();
    await editor.getByRole('button', { name: en.done, exact: true }).click();
    await expect.poll(() => playlistSongs(watcher).count(), { timeout: 10_000 }).toBe(2);
    // The number in the page's text has to follow the rows, not just the rows themselves.
    expect(await watcher.getByText(`2 ${en.my_playlist_songs}`).count()).toBeGreaterThan(0);
    await harness.screenshot(watcher, 'phone_playlist_changed_in_other_window');

    // back on its list, the watcher sees the editor delete that playlist and create another
    await watcher.goBack();
    await expectRoute(watcher, 'profileroute');
    // The renamed playlist must be on the list before it is deleted, otherwise a count of 0 could
    // mean a list not yet loaded.
    await listed(watcher).filter({ hasText: 'Night Songs' }).waitFor();
    // The editor is still on the playlist's page, where this menu is. Deleting takes it to the
    // profile, which holds the create button used next.
    await chooseAction(editor, 'my_playlist_delete');
    await editor.getByRole('button', { name: en.my_playlist_delete_yes, exact: true }).click();
    await expectRoute(editor, 'profileroute');
    await expect.poll(() => listed(watcher).filter({ hasText: 'Night Songs' }).count(), { timeout: 10_000 }).toBe(0);
    await editor.getByTestId('profile-create-playlist').click();
    await editor.getByTestId('playlist-name-field').fill('Fresh Songs');
    // Looked up inside the dialog, so a button with the same label elsewhere on the page cannot be
    // matched.
    await editor.getByTestId('playlist-name-dialog').getByRole('button', { name: en.confirm, exact: true }).click();
    // Creating leads straight to the new playlist's page. It has no songs yet, so only the route
    // is awaited.
    await expectRoute(editor, 'selectedmyplaylistroute');
    await listed(watcher).filter({ hasText: 'Fresh Songs' }).waitFor({ timeout: 10_000 });
    expect([...harness.pageErrors(watcher), ...harness.pageErrors(editor)]).toEqual([]);
  }, 120_000);
});
