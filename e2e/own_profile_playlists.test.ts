/*
 * Checks that a playlist's song count stays right wherever songs are added: from the search opened
 * on the playlist's page, from the history tab, or from a suggestion on an empty playlist. A test
 * creates its playlist through the profile, adds songs through their sheets, then goes back and
 * reads the count in the profile's list. The way back is by in-app navigation without a reload, so
 * the pages have to take in the change themselves. The second group shares helpers for creating a
 * playlist and for adding from an open sheet.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectRoute } from './support/harness';
import { rows, setupOwnProfile } from './support/own_profile';
import { openOwnProfile } from './support/profile';
import { en, signInPhone } from './support/road';

const { harness, reset, signedInProfile } = setupOwnProfile();

describe('a new playlist filled from its page', () => {
  it('counts the songs added on its page and in the profile\'s list at once', async () => {
    const page = await signedInProfile('phone', { view_shots: true });
    await page.getByTestId('profile-create-playlist').click();
    await page.getByTestId('playlist-name-field').fill('Three Songs');
    await page.getByTestId('playlist-name-dialog').getByRole('button', { name: en.confirm, exact: true }).click();
    await expectRoute(page, 'selectedmyplaylistroute');
    await page.getByRole('button', { name: en.my_playlist_add_songs, exact: true }).click();
    await expectRoute(page, 'searchroute');
    await page.getByTestId('search-field').fill('the');
    const results = page.getByTestId('search-result-tracks').getByTestId('play-list-cell');
    // The loop below taps results 0, 1 and 2, so at least three must have arrived before it
    // starts.
    await expect.poll(() => results.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    for (let song = 0; song < 3; song++) {
      await results.nth(song).click();
      await page.locator('[data-testid=sheet-add_to_playlist] button').click();
      await page.getByTestId('my-playlists').getByTestId('my-playlist-cell').filter({ hasText: 'Three Songs' }).click();
      // The playlist picker has to be gone before the next step, or it would still lie over the
      // results when the next song is tapped.
      await expect.poll(() => page.getByTestId('my-playlist-view').count(), { timeout: 10_000 }).toBe(0);
      // The song's sheet may still be open once the picker has closed. It is closed here if so,
      // and the poll below then accepts both courses.
      if ((await page.getByTestId('track-landing').count()) > 0) await page.getByTestId('sheet-close').first().click();
      await expect.poll(() => page.getByTestId('track-landing').count(), { timeout: 10_000 }).toBe(0);
    }
    // One step back leads from the search to the playlist's page, which was opened before the
    // songs were added and must now show them.
    await page.goBack();
    await expectRoute(page, 'selectedmyplaylistroute');
    await expect.poll(() => page.getByText(`3 ${en.my_playlist_songs}`).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.goBack();
    await expectRoute(page, 'profileroute');
    await expect.poll(() => page.getByTestId('my-playlist-cell').filter({ hasText: 'Three Songs' }).innerText(), { timeout: 10_000 }).toContain(`3 ${en.my_playlist_songs}`);
    expect(harness.pageErrors(page)).toEqual([]);
  });
});

describe('a playlist\'s count after songs added from song sheets', () => {
  async function createPlaylist(page: Page, name: string): Promise<void> {
    // The create button is looked for on the first tab, so the helper selects that tab itself and
    // works whichever one was open.
    await page.getByTestId('profile-tab-0').click();
    await page.getByTestId('profile-create-playlist').click();
    await page.getByTestId('playlist-name-field').fill(name);
    await page.getByTestId('playlist-name-dialog').getByRole('button', { name: en.confirm, exact: true }).click();
    // The helper ends on the new playlist's own page. A caller that wants the profile has to go
    // back first.
    await expectRoute(page, 'selectedmyplaylistroute');
  }

  /** On an open song sheet: "Add to playlist", the named playlist, and the sheet closed again. */
  async function addFromSheet(page: Page, playlist: string): Promise<void> {
    await page.locator('[data-testid=sheet-add_to_playlist] button').click();
    await page.getByTestId('my-playlists').getByTestId('my-playlist-cell').filter({ hasText: playlist }).click();
    await expect.poll(() => page.getByTestId('my-playlist-view').count(), { timeout: 10_000 }).toBe(0);
    // The song's sheet is closed if it outlived the picker. Both must be gone on return, because
    // the callers go on with the page underneath.
    if ((await page.getByTestId('track-landing').count()) > 0) await page.getByTestId('sheet-close').first().click();
    await expect.poll(() => page.getByTestId('track-landing').count(), { timeout: 10_000 }).toBe(0);
  }

  // Returns a locator, which looks the row up afresh at each use, so polling it sees a changed
  // count.
  const playlistRow = (page: Page, name: string) => page.getByTestId('my-playlist-cell').filter({ hasText: name });

  it('three songs added from the history tab show as three in the playlists tab', async () => {
    const page = await signedInProfile('phone', { view_shots: true });
    await createPlaylist(page, 'Road Trip');
    await page.goBack();
    await expectRoute(page, 'profileroute');
    // The word boundary keeps larger numbers out: "0 songs" matches, while "10 songs" does not, as
    // no boundary lies between the 1 and the 0.
    await expect.poll(() => playlistRow(page, 'Road Trip').innerText()).toMatch(/\b0 /);
    await page.getByTestId('profile-tab-1').click();
    // The history must hold three rows before the loop, which opens rows 0, 1 and 2 one after the
    // other.
    await expect.poll(() => rows(page, 'profile-history').count()).toBeGreaterThanOrEqual(3);
    for (let song = 0; song < 3; song++) {
      await rows(page, 'profile-history').nth(song).click();
      await page.getByTestId('track-landing').waitFor();
      await addFromSheet(page, 'Road Trip');
    }
    // The playlists tab was left while its row still said 0, so coming back to it shows whether
    // the three adds reached it.
    await page.getByTestId('profile-tab-0').click();
    await expect.poll(() => playlistRow(page, 'Road Trip').innerText(), { timeout: 10_000 }).toMatch(/\b3 /);
    await harness.screenshot(page, 'phone_playlists_after_history_adds');
    expect(harness.pageErrors(page)).toEqual([]);
  });

  it('a song added from an empty playlist\'s suggestion fills that page and counts on the profile', async () => {
    await reset();
    harness.server.setRemoteConfig({ view_shots: true });
    const page = await harness.openPhone();
    await signInPhone(page);
    // The song is opened once from the search and closed again before the playlist exists. Later
    // the same song is expected among the empty playlist's suggestions.
    await page.getByTestId('nav-search').first().click();
    await expectRoute(page, 'searchroute');
    await page.getByTestId('search-field').fill('lisbon');
    const song = page.getByTestId('search-result-tracks').getByTestId('play-list-cell').filter({ hasText: 'Summer in Lisbon' });
    await song.first().click();
    await page.getByTestId('track-landing').waitFor();
    await page.getByTestId('sheet-close').first().click();
    await expect.poll(() => page.getByTestId('track-landing').count()).toBe(0);
    await page.goBack();
    await expectRoute(page, 'landingroute');
    await openOwnProfile(page);
    await createPlaylist(page, 'Road Trip');
    // The song is found by its title within the suggestions, so its position there does not
    // matter.
    const suggestion = page.getByTestId('playlist-suggestions').getByTestId('play-list-cell').filter({ hasText: 'Summer in Lisbon' });
    await suggestion.click();
    await page.getByTestId('track-landing').waitFor();
    await addFromSheet(page, 'Road Trip');
    await page.getByTestId('playlist-songs').getByText('Summer in Lisbon').waitFor({ timeout: 10_000 });
    // Suggestions belong to an empty playlist: with one song in it, the section has to be gone.
    // The wait above makes this single read late enough.
    expect(await page.getByTestId('playlist-suggestions').count()).toBe(0);
    await harness.screenshot(page, 'phone_playlist_after_suggestion_add');
    await page.goBack();
    await expectRoute(page, 'profileroute');
    await expect.poll(() => playlistRow(page, 'Road Trip').innerText(), { timeout: 10_000 }).toMatch(/\b1 /);
    expect(harness.pageErrors(page)).toEqual([]);
  });
});
