// The screens of the phone and tablet as a user reaches them, for the layout sweep: each step opens a
// screen from the one below it, sweeps it, and goes back.
import type { Page } from 'playwright-core';
import { expectRoute } from './harness';
import { back, homeTab, shown, waitUntil } from './page_openers';
import { openOwnProfile } from './profile';
import { songTitle } from './song_page';
import type { ScreenSweep } from './screen_sweep';
import { table } from './screen_sweep';

const top = (page: Page) => page.locator('.nav-stack > .nav-route').last();

/** The home's three tabs, each swept with its body on show. */
export async function sweepHomeTabs(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await expectRoute(page, 'landingroute', 20_000);
  await page.locator('[data-testid=play-list-group], [data-testid=tablet-home] [data-testid=play-list-cell]').first().waitFor({ timeout: 20_000 });
  await sweep.screen('home');
  for (const index of [1, 2, 0]) {
    await homeTab(page, index);
    await sweep.screen(`home_tab${index}`);
  }
}

/** The song-language filter the home's language button opens. */
export async function sweepSongLanguages(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByTestId('content-language').first().click();
  await expectRoute(page, 'changelanguageroute');
  await waitUntil(async () => (await top(page).locator('button').count()) > 2, 'the song languages');
  await sweep.screen('song_languages');
  await back(page);
}

/** The first popular playlist's page, and the song sheet of its first song. */
export async function sweepPlaylistAndSongSheet(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByRole('button', { name: table(sweep.language).view, exact: true }).first().click();
  await shown(page, '[data-testid=playlist-tracks] [data-testid=play-list-cell]', 'the playlist page');
  await sweep.screen('playlist');
  await top(page).locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]').first().click();
  await page.locator('[data-testid=track-landing]').waitFor();
  await sweep.screen('song_sheet');
  await back(page);
  await back(page);
}

/** A genre page from the genres tab, and an artist page from the artists tab. */
export async function sweepGenreAndArtist(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await homeTab(page, 1);
  await page.locator('[data-testid=tab-body-1] [data-testid=grid-cell]').filter({ hasText: 'Ballad' }).click();
  await shown(page, '[data-testid=genre-groups] [data-testid=view-all]', 'the genre page');
  await sweep.screen('genre');
  await back(page);
  await homeTab(page, 2);
  await page.locator('[data-testid=tab-body-2] [data-testid=grid-cell]').first().click();
  await shown(page, '[data-testid=artist-songs] [data-testid=play-list-cell]', 'the artist page');
  await sweep.screen('artist');
  await back(page);
  await homeTab(page, 0);
}

/** The search, empty and with results. */
export async function sweepSearch(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByTestId('nav-search').first().click();
  await page.getByTestId('search-field').waitFor();
  await sweep.screen('search_empty');
  await page.getByTestId('search-field').fill('mira castell');
  await waitUntil(async () => (await page.getByTestId('search-result-artists').getByTestId('grid-cell').count()) > 0, 'the search results');
  await page.getByTestId('search-field').blur();
  await sweep.screen('search_results');
  await back(page);
}

/** The TV page of the navigation bar. */
export async function sweepTvPage(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByTestId('nav-tv').click();
  await expectRoute(page, 'melvantatvroute');
  await sweep.screen('tv_page');
  await back(page);
}

/** Opens the own profile and sweeps each of its tabs, ending on the last. */
async function sweepOwnProfileTabs(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await openOwnProfile(page);
  const tabs = await page.locator('[data-testid^=profile-tab-]:not([data-testid=profile-tab-row])').count();
  for (let index = 0; index < tabs; index++) {
    await page.getByTestId(`profile-tab-${index}`).click();
    await sweep.screen(`profile_tab${index}`);
  }
}

/** The own profile at each of its tabs, the settings menu and the pages under it. */
export async function sweepProfileAndSettings(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await sweepOwnProfileTabs(sweep);
  await page.getByTestId('profile-tab-0').click();
  const settingsButton = page.getByTestId('profile-settings');
  if ((await settingsButton.count()) > 0) await settingsButton.click();
  else {
    await page.getByTestId('profile-menu-button').click();
    await page.getByTestId('profile-menu').waitFor();
    await sweep.screen('profile_menu');
    await page.getByTestId('profile-menu').getByRole('menuitem', { name: table(sweep.language).settings }).click();
  }
  await expectRoute(page, 'settingsroute');
  await page.getByTestId('settings-row-settings_system_language').waitFor();
  await sweep.screen('settings');
  await page.getByTestId('settings-row-settings_system_language').click();
  await page.getByTestId('system-language-page').waitFor();
  await sweep.screen('settings_language');
  await back(page);
  await page.getByTestId('settings-row-settings_account').click();
  await page.getByTestId('account-page').waitFor();
  await sweep.screen('settings_account');
  await back(page);
  await back(page);
  await back(page);
}

/** A song's page from the first popular playlist, at its Songs tab and at its Shots tab. */
export async function sweepSongPage(sweep: ScreenSweep, songId: number): Promise<void> {
  const { page } = sweep;
  await page.getByRole('button', { name: table(sweep.language).view, exact: true }).first().click();
  await shown(page, '[data-testid=playlist-tracks] [data-testid=play-list-cell]', 'the playlist page');
  await top(page).locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]').filter({ hasText: songTitle(songId) }).first().click();
  await expectRoute(page, 'SongShotsLanding');
  await page.locator('[data-testid=songs-tab]').first().waitFor();
  await sweep.screen('song_page_songs');
  await page.getByTestId('landing-tab-shots').click();
  await page.getByTestId('shots-count').waitFor();
  await waitUntil(async () => (await page.locator('[data-testid=song-shots-grid] [data-shot-id] img').count()) > 0, "the song's Shots");
  await sweep.screen('song_page_shots');
  await back(page);
  await back(page);
}

/** The Shots feed from the navigation bar: its tutorial, then the feed at each of its tabs. */
export async function sweepShotsFeed(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.evaluate((key) => localStorage.removeItem(key), `melvanta.${sweep.role}.shots_feeds_tutorial`);
  await page.getByTestId('nav-shots').first().click();
  await expectRoute(page, 'shotsfeedroute');
  await page.locator('[data-testid=shots-list-0] [data-testid=shots-video-page]').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('shots-tutorial').waitFor();
  await sweep.screen('shots_tutorial');
  await page.getByTestId('shots-tutorial-ok').click();
  await page.getByTestId('shots-tutorial').waitFor({ state: 'detached' });
  await sweep.screen('shots_feed');
  await back(page);
}

/** The own profile at each of its tabs. */
export async function sweepProfileTabs(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await sweepOwnProfileTabs(sweep);
  await back(page);
}

/** The catalogue, search, TV page, profile and settings screens, in the order a user reaches them from the home. */
export const CATALOGUE_SCREENS = [sweepHomeTabs, sweepSongLanguages, sweepPlaylistAndSongSheet, sweepGenreAndArtist, sweepSearch, sweepTvPage, sweepProfileAndSettings];

/** The song page, the Shots feed and the profile with Shots and rooms on. */
export const SHOTS_SCREENS = [sweepHomeTabs, (sweep: ScreenSweep) => sweepSongPage(sweep, 101), sweepShotsFeed, sweepProfileTabs];

/** The remote configuration with the song page, Shots and rooms on. */
export const SHOTS_REMOTE_CONFIG = { landscape_mode: true, shots_tracklanding: true, view_shots: true, view_rooms: true, shots_highlights: true };

/** Signed out: the onboarding, the e-mail sign-in form and its password-reset dialog. */
export async function sweepSignedOut(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  const strings = table(sweep.language);
  await expectRoute(page, 'onboardingroute', 20_000);
  await sweep.screen('onboarding');
  await page.getByRole('button', { name: strings.onboarding_email, exact: true }).click();
  await expectRoute(page, 'loginroute');
  await sweep.screen('sign_in');
  await page.getByRole('button', { name: strings.onboarding_forgot_password, exact: true }).click();
  await page.getByTestId('forget-password').waitFor();
  await sweep.screen('forgot_password');
}
