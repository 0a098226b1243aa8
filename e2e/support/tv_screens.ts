// The TV's screens as a user reaches them with the D-pad, for the layout sweep: each step opens a screen
// from the TV home, sweeps it, and goes back home.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, type Harness } from './harness';
import { pairApiPhone, type ApiPhone } from './api_phone';
import { topRoute } from './road';
import { LANGUAGES, ScreenSweep, switchLanguage } from './screen_sweep';
import { focusedTestId, moveFocusTo } from './settings';
import { focusWithDpad, pressTvNavButton, signedInTvHome, typeOnKeyboard } from './tv_dpad';

/** What a TV sweep step works with: the sweep of the TV window and the phone paired with it over the API. */
export interface TvSweep {
  sweep: ScreenSweep;
  phone: ApiPhone;
}

/** Presses Escape until the TV home is on top. */
async function backHome(tv: Page): Promise<void> {
  for (let press = 0; press < 6 && (await topRoute(tv)) !== 'landingroute'; press++) {
    await tv.keyboard.press('Escape');
    await tv.waitForTimeout(300);
  }
  await expect.poll(() => topRoute(tv), { timeout: 10_000 }).toBe('landingroute');
}

/** Waits for the TV home with its catalogue, after a reload or a screen closed over it. */
async function tvHomeShown(tv: Page): Promise<void> {
  await expectRoute(tv, 'landingroute', 20_000);
  await tv.locator('[data-testid=tv-strip-tile]').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
}

/** The search with its on-screen keyboard, then the results of a few letters typed on it, and an artist page from them. */
export async function sweepTvSearch({ sweep }: TvSweep): Promise<void> {
  const tv = sweep.page;
  await pressTvNavButton(tv, 'search');
  await tv.getByTestId('tv-keyboard').waitFor({ timeout: 15_000 });
  await sweep.screen('tv_search_keyboard');
  await typeOnKeyboard(tv, 'velvet');
  await tv.getByTestId('search-result-artists').getByText('Velvet Atlas').first().waitFor({ timeout: 10_000 });
  await sweep.screen('tv_search_keyboard_typed');
  await tv.keyboard.press('Escape');
  await tv.getByTestId('tv-keyboard').waitFor({ state: 'detached' });
  await sweep.screen('tv_search_results');
  await tv.locator('[data-testid=search-result-artists] .search-artists__tile:has-text("Velvet Atlas") [role=button]').first().click();
  await tv.locator('.nav-route:last-child [data-testid=artist-songs] [data-testid=play-list-cell]').first().waitFor({ timeout: 15_000 });
  await sweep.screen('tv_artist');
  await backHome(tv);
}

/** The first popular playlist's song sheet, with its report button focused. */
export async function sweepTvSongSheet({ sweep }: TvSweep): Promise<void> {
  const tv = sweep.page;
  await tv.locator('[data-testid=slide-view]').click();
  await tv.locator('.nav-route:last-child [data-testid=playlist-tracks] [data-testid=play-list-cell]').first().click();
  await tv.locator('[data-testid=track-landing]').waitFor();
  await sweep.screen('tv_song_sheet');
  await focusWithDpad(tv, '[data-testid=focus-widget]:has([data-testid=sheet-report])');
  await sweep.screen('tv_song_sheet_report');
  await backHome(tv);
}

/** The settings menu with the version line focused, its account page and its app-language page. */
export async function sweepTvSettings({ sweep }: TvSweep): Promise<void> {
  const tv = sweep.page;
  await pressTvNavButton(tv, 'settings');
  await expectRoute(tv, 'settingsroute');
  await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_system_language');
  await sweep.screen('tv_settings');
  await moveFocusTo(tv, 'ArrowDown', 'settings-version');
  await sweep.screen('tv_settings_version');
  await moveFocusTo(tv, 'ArrowUp', 'settings-row-settings_account');
  await sweep.screen('tv_settings_account_row');
  await tv.keyboard.press('Enter');
  await expectRoute(tv, 'accountsettings');
  await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_delete_account');
  await sweep.screen('tv_account');
  await tv.keyboard.press('Escape');
  await expectRoute(tv, 'settingsroute');
  await moveFocusTo(tv, 'ArrowUp', 'settings-row-settings_system_language');
  await tv.keyboard.press('Enter');
  await expectRoute(tv, 'systemlanguageroute');
  await tv.getByTestId('system-language-en_US').waitFor();
  await sweep.screen('tv_app_language');
  await backHome(tv);
  await pressTvNavButton(tv, 'language');
  await expectRoute(tv, 'changelanguageroute');
  await tv.locator('.language-grid [data-testid^=song-language-]').first().waitFor();
  await sweep.screen('tv_song_language');
  await backHome(tv);
}

/** Seven songs queued by the phone: the home's queue strip, a queued song's dialog and the page of the whole queue. */
export async function sweepTvQueue({ sweep, phone }: TvSweep): Promise<void> {
  const tv = sweep.page;
  const cleared = await phone.call('DELETE', '/v4/play_queue/delete_all', { play_queue_id: String(phone.playQueueId), method: 'default' });
  expect(cleared.status).toBe(200);
  await phone.queue([101, 102, 103, 104, 105, 106, 107]);
  await tv.locator('[data-testid=more-count]').waitFor({ timeout: 15_000 });
  await focusWithDpad(tv, '[data-testid=queue-tile-up-next]');
  await sweep.screen('tv_home_queue');
  await tv.keyboard.press('Enter');
  await tv.getByTestId('tv-selected-song').waitFor();
  await sweep.screen('tv_queue_song');
  await tv.keyboard.press('Escape');
  await tv.getByTestId('tv-selected-song').waitFor({ state: 'detached' });
  await focusWithDpad(tv, '[data-testid=queue-tile-more]');
  await tv.keyboard.press('Enter');
  await tv.locator('[data-testid=view-all-play-queue] .tv-queue-all__tile').first().waitFor({ timeout: 10_000 });
  await sweep.screen('tv_queue_page');
  await backHome(tv);
}

/** A song the phone starts: the player, its control bar, and the exit dialog back takes it to. */
export async function sweepTvPlayer({ sweep, phone }: TvSweep): Promise<void> {
  const tv = sweep.page;
  await phone.queue([101, 102]);
  await tv.locator('[data-testid=tv-play-queue]').waitFor({ timeout: 15_000 });
  phone.command('next');
  await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
  await expect.poll(() => tv.locator('[data-testid=player-screen]').getAttribute('data-player-state'), { timeout: 20_000 }).toBe('playing');
  await sweep.screen('tv_player');
  await tv.keyboard.press('ArrowDown');
  await tv.locator('[data-testid=media-controller]').waitFor();
  await sweep.screen('tv_player_controls');
  // the bar's last control, which holds the longest label in some languages
  const last = tv.locator('[data-testid=media-controller] .action-button').last();
  for (let press = 0; press < 12 && !(await last.evaluate((element) => element === document.activeElement)); press++) {
    await tv.keyboard.press('ArrowRight');
    await tv.waitForTimeout(120);
  }
  await sweep.screen('tv_player_controls_last');
  await tv.keyboard.press('Escape');
  await tv.locator('[data-testid=back-view]').waitFor();
  await sweep.screen('tv_player_exit');
  await tv.keyboard.press('ArrowRight');
  await tv.keyboard.press('Enter');
  await expect.poll(() => topRoute(tv), { timeout: 10_000 }).toBe('landingroute');
}

/**
 * A TV signed in and paired with a phone over the API; in each language in turn, the steps that open and
 * sweep its screens from its home. Then no layout fault and no page error may have been found; what was
 * found is written to `file`.
 */
export async function sweepTvSignedIn(harness: Harness, file: string, steps: ReadonlyArray<(tv: TvSweep) => Promise<void>>): Promise<void> {
  const tv = await signedInTvHome(harness);
  const phone = await pairApiPhone(harness.server, tv);
  try {
    const sweep = new ScreenSweep(tv, 'tvbox');
    for (const locale of LANGUAGES) {
      sweep.language = locale.join('_');
      await switchLanguage(tv, 'tvbox', locale);
      await tvHomeShown(tv);
      for (const step of steps) {
        await step({ sweep, phone });
        await tvHomeShown(tv);
      }
    }
    sweep.write(file);
    expect(sweep.faults).toEqual({});
    expect(harness.pageErrors(tv)).toEqual([]);
  } finally {
    phone.close();
  }
}
