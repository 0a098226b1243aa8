import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { activateTvByApi, tvActivationCode } from './support/road';
import { focusedTestId, moveFocusTo, settingsRows, watchConsole } from './support/settings';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** A TV set up and signed in, on its home with the catalogue loaded. */
async function tvHome(): Promise<Page> {
  const tv = await harness.openTv();
  const shortCode = await tvActivationCode(tv);
  await activateTvByApi(harness.server, shortCode);
  await expectRoute(tv, 'landingroute', 20_000);
  await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
  await tv.locator('[data-testid=tv-nav]').waitFor();
  return tv;
}

/** From the TV home, with the D-pad alone, to a button of the floating navigation bar, and presses it. */
async function pressNavButton(tv: Page, name: string): Promise<void> {
  await moveFocusTo(tv, 'ArrowLeft', 'tv-nav-language', 12).catch(async () => moveFocusTo(tv, 'ArrowUp', 'tv-nav-language', 12));
  await moveFocusTo(tv, 'ArrowDown', `tv-nav-${name}`, 8);
  await tv.keyboard.press('Enter');
}

const popularRequests = () => harness.server.requests.filter((request) => request.path === '/v3/lists/popular.json');

describe('the settings on a TV, with the D-pad alone', () => {
  it('the menu takes the first focus, walks to the general settings row, which reaches the intent launcher, and to the version line; back returns home', async () => {
    const tv = await tvHome();
    const console = watchConsole(tv);
    await pressNavButton(tv, 'settings');
    await expectRoute(tv, 'settingsroute');
    await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_system_language');
    expect(await settingsRows(tv)).toEqual([
      'settings_system_language',
      'settings_system_font_size',
      'settings_account',
      'settings_about_melvanta',
      'settings_terms_and_conditions',
      'settings_privacy_policy',
      'settings_contact_us',
      'settings_check_update',
      'settings_general_settings',
      'settings_logout',
    ]);
    await expect.poll(() => tv.getByTestId('settings-version').innerText()).toMatch(/^Version: \d+\.\d+\.\d+ \(\d+\)$/);
    await tv.waitForTimeout(300);
    await harness.screenshot(tv, 'tv_settings_menu');

    await moveFocusTo(tv, 'ArrowDown', 'settings-row-settings_general_settings');
    await tv.keyboard.press('Enter');
    await expect.poll(() => console.some((line) => line.includes('intent not launched') && line.includes('android.settings.SETTINGS'))).toBe(true);
    await expectRoute(tv, 'settingsroute');

    await moveFocusTo(tv, 'ArrowDown', 'settings-version');
    await harness.screenshot(tv, 'tv_settings_version_focused');

    await moveFocusTo(tv, 'ArrowUp', 'settings-row-settings_account');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'accountsettings');
    await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_delete_account');
    await harness.screenshot(tv, 'tv_account_page');
    await tv.keyboard.press('Escape');
    await expectRoute(tv, 'settingsroute');

    await moveFocusTo(tv, 'ArrowUp', 'settings-row-settings_system_language');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'systemlanguageroute');
    await tv.getByTestId('system-language-en_US').waitFor();
    await tv.waitForTimeout(300);
    await harness.screenshot(tv, 'tv_app_language_grid');
    await tv.keyboard.press('Escape');
    await expectRoute(tv, 'settingsroute');

    await tv.keyboard.press('Escape');
    await expectRoute(tv, 'landingroute');
    expect(harness.pageErrors(tv)).toEqual([]);
  });

  it('the song-language grid chooses a language with the D-pad, and the TV home loads it', async () => {
    const tv = await tvHome();
    await pressNavButton(tv, 'language');
    await expectRoute(tv, 'changelanguageroute');
    const grid = tv.locator('.language-grid [data-testid^=song-language-]');
    await expect.poll(() => grid.count()).toBe(8);
    await expect.poll(() => tv.locator('[data-testid=song-language-en]').getAttribute('data-selected')).toBe('true');
    expect(await tv.locator('[data-testid=song-language-en]').innerText()).toBe('English (EN)');
    await tv.waitForTimeout(300);
    await harness.screenshot(tv, 'tv_song_language_grid');

    const before = popularRequests().length;
    await moveFocusTo(tv, 'ArrowRight', 'song-language-ms', 4).catch(() => moveFocusTo(tv, 'ArrowDown', 'song-language-ms', 4));
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'landingroute');
    await expect.poll(() => popularRequests().slice(before).map((request) => request.query.lang)).toContain('ms');
    await expect.poll(() => tv.getByTestId('tv-nav-language').innerText()).toContain('MS');
    expect(harness.pageErrors(tv)).toEqual([]);
  });
});
