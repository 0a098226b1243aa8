/*
 * Drives the TV settings from the first press on the home's navigation to the changed or deleted
 * account, and checks routes, focus, stored preferences and server requests. Each test signs in a
 * TV through tvHome, opens a page from the navigation, waits for the focus to settle and then
 * walks with arrow keys, because a walk starts from wherever the focus is. The tests share one
 * harness, so its server and request log carry over from one test to the next. That makes order
 * matter: the account deletion comes late, and the refused deletion resets the server before it
 * signs in again.
 */
import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';
import { readFileSync } from 'node:fs';
import { en } from './support/road';
import { pressTvNavButton, signedInTvHome } from './support/tv_dpad';
import { focusedTestId, moveFocusTo, settingsRows, storedPreference, watchConsole } from './support/settings';
import { observeFor } from './support/waiting';

/**
 * The expected Chinese texts come from the locale file the app ships, so a reworded translation
 * needs no change here. The path is relative, so the tests must run from the project root.
 */
const zhTw = JSON.parse(readFileSync('public/asset/locale/strings_zh_TW.json', 'utf8')) as Record<string, string>;

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

const tvHome = () => signedInTvHome(harness);

/**
 * The log keeps growing while the tests run, so a caller that wants new requests must remember the
 * length first and slice from there.
 */
const popularRequests = () => harness.server.requests.filter((request) => request.path === '/v3/lists/popular.json');

describe('the settings on a TV, with the D-pad alone', () => {
  it('the menu takes the first focus, walks to the general settings row, which reaches the intent launcher, and to the version line; back returns home', async () => {
    const tv = await tvHome();
    // Watching starts before the settings open, so that the launcher's line further down cannot be
    // missed.
    const console = watchConsole(tv);
    await pressTvNavButton(tv, 'settings');
    await expectRoute(tv, 'settingsroute');
    await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_system_language');
    // The whole list is compared in order, so a new, missing or moved row fails here. The debug
    // row is absent until the version line unlocks it, which a later test does.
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
    // The text must match from start to end, for example "Version: 3.12.0 (418)": three dotted
    // numbers, then a build number in brackets.
    await expect.poll(() => tv.getByTestId('settings-version').innerText()).toMatch(/^Version: \d+\.\d+\.\d+ \(\d+\)$/);
    await harness.screenshot(tv, 'tv_settings_menu', { settle: true });

    await moveFocusTo(tv, 'ArrowDown', 'settings-row-settings_general_settings');
    await tv.keyboard.press('Enter');
    // In Chromium there is no Android activity to open, so the proof that the row reached the
    // launcher is one console line holding both the failure text and the action name.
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
    await harness.screenshot(tv, 'tv_app_language_grid', { settle: true });
    await tv.keyboard.press('Escape');
    await expectRoute(tv, 'settingsroute');

    await tv.keyboard.press('Escape');
    await expectRoute(tv, 'landingroute');
    expect(harness.pageErrors(tv)).toEqual([]);
  });

  it('the song-language grid chooses a language with the D-pad, and the TV home loads it', async () => {
    const tv = await tvHome();
    await pressTvNavButton(tv, 'language');
    await expectRoute(tv, 'changelanguageroute');
    const grid = tv.locator('.language-grid [data-testid^=song-language-]');
    await expect.poll(() => grid.count()).toBe(8);
    await expect.poll(() => tv.locator('[data-testid=song-language-en]').getAttribute('data-selected')).toBe('true');
    expect(await tv.locator('[data-testid=song-language-en]').innerText()).toBe('English (EN)');
    await harness.screenshot(tv, 'tv_song_language_grid', { settle: true });

    // Loading the TV home may already have asked for popular songs. With 2 requests logged here,
    // slice(2) below leaves just those sent after the choice.
    const before = popularRequests().length;
    // The way to the tile depends on how the grid wraps. If the walk to the right rejects, a walk
    // down goes on from where the first one left the focus, and the test fails if that rejects
    // too.
    await moveFocusTo(tv, 'ArrowRight', 'song-language-ms', 4).catch(() => moveFocusTo(tv, 'ArrowDown', 'song-language-ms', 4));
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'landingroute');
    // One new request with the chosen language is enough; others may stand beside it.
    await expect.poll(() => popularRequests().slice(before).map((request) => request.query.lang)).toContain('ms');
    await expect.poll(() => tv.getByTestId('tv-nav-language').innerText()).toContain('MS');
    expect(harness.pageErrors(tv)).toEqual([]);
  });

  // the last of the file: it deletes the demo account
  it('a change of the app language keeps the party code that phones may be typing', async () => {
    const tv = await tvHome();
    const partyCode = tv.locator('[data-testid=party-code]');
    await expect.poll(() => partyCode.innerText(), { timeout: 15_000 }).toMatch(/^\d{6}$/);
    // Read before the settings open, as the value that must still stand after the language change.
    const code = await partyCode.innerText();
    await pressTvNavButton(tv, 'settings');
    await expectRoute(tv, 'settingsroute');
    await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_system_language');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'systemlanguageroute');
    await moveFocusTo(tv, 'ArrowRight', 'system-language-ms_MY');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'settingsroute');
    await tv.keyboard.press('Escape');
    await expectRoute(tv, 'landingroute');
    // Six digits must be back on the home before the comparison, since the text could still be
    // empty while the home builds.
    await expect.poll(() => partyCode.innerText(), { timeout: 15_000 }).toMatch(/^\d{6}$/);
    // a new code would come a moment after the home is back: it is watched for a while
    await observeFor(1500);
    expect(await partyCode.innerText()).toBe(code);
    expect(harness.pageErrors(tv)).toEqual([]);
  });

  it('the text size, Chinese (Traditional), the debug unlock and the account deletion, all from the remote', async () => {
    const tv = await tvHome();
    await pressTvNavButton(tv, 'settings');
    await expectRoute(tv, 'settingsroute');
    await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_system_language');
    // Returns the computed size as a string such as "20px". It is a function because the size has
    // to be read again after each switch.
    const titleSize = () => tv.getByTestId('settings-row-settings_account').locator('span').first().evaluate((element) => getComputedStyle(element).fontSize);
    const normal = await titleSize();

    // the text size switches at once, and back
    await moveFocusTo(tv, 'ArrowDown', 'settings-row-settings_system_font_size');
    await tv.keyboard.press('Enter');
    // parseFloat drops the unit: 24px over 20px gives 1.2. With two digits the ratio may be off by
    // less than 0.005, so 23.8px, a ratio of 1.19, would fail.
    await expect.poll(async () => parseFloat(await titleSize()) / parseFloat(normal)).toBeCloseTo(1.2, 2);
    expect(await storedPreference(tv, 'large_font', 'tvbox')).toBe('true');
    await tv.keyboard.press('Enter');
    await expect.poll(() => titleSize()).toBe(normal);

    // Chinese (Traditional): every text switches at once, the language row too
    await moveFocusTo(tv, 'ArrowUp', 'settings-row-settings_system_language');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'systemlanguageroute');
    // The page focuses the current language first. An arrow pressed before that would start the
    // walk from an undefined place.
    await expect.poll(() => focusedTestId(tv)).toBe('system-language-en_US');
    await moveFocusTo(tv, 'ArrowRight', 'system-language-zh_TW');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'settingsroute');
    // The row's text has two lines, the title and the name of the chosen language, and both must
    // already be in the new language.
    await expect.poll(() => tv.getByTestId('settings-row-settings_system_language').innerText()).toBe(`${zhTw.settings_system_language}\n${zhTw.system_language_chinese_traditional}`);
    expect(await tv.getByTestId('settings-row-settings_logout').innerText()).toContain(zhTw.settings_logout);
    await harness.screenshot(tv, 'tv_settings_in_chinese_traditional');

    // ten presses of the version line and the PIN: the debug row
    await moveFocusTo(tv, 'ArrowDown', 'settings-version');
    for (let press = 0; press < 10; press++) await tv.keyboard.press('Enter');
    await tv.getByTestId('debug-pin-dialog').waitFor();
    // The digits and letters go to whatever holds the focus, so the dialog must focus its own
    // field when it opens.
    await tv.keyboard.type('kiv8305');
    await tv.locator('.debug-pin-confirm').click();
    await tv.getByTestId('settings-row-debug_settings').waitFor();
    expect(await tv.getByTestId('debug-pin-dialog').count()).toBe(0);

    // the account deletion, confirmed, ends on the set-up; the account is gone
    await moveFocusTo(tv, 'ArrowUp', 'settings-row-settings_account');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'accountsettings');
    await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_delete_account');
    await tv.keyboard.press('Enter');
    await tv.getByText(zhTw.settings_delete_account_confirm).waitFor();
    await harness.screenshot(tv, 'tv_account_deletion_question', { settle: true });
    // One step to the right reaches the confirming answer; Enter without it would press the other
    // one.
    await tv.keyboard.press('ArrowRight');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'setuproute', 20_000);
    // Both values belong to the device and outlive the account. The language code is stored
    // without its region, so zh_TW reads as zh.
    expect([await storedPreference(tv, 'language_code', 'tvbox'), await storedPreference(tv, 'debug_settings', 'tvbox')]).toEqual(['zh', 'true']);
    // Counts over the shared log, so an earlier test that deleted an account would break this.
    expect(harness.server.requests.filter((request) => request.path === '/v4/user/delete')).toHaveLength(1);
    expect(harness.pageErrors(tv)).toEqual([]);
  });
});

describe('a refused account deletion on a TV', () => {
  it('says why on the account page and keeps the TV signed in', async () => {
    // The test before deleted the account on this same server; the reset brings the seed data back
    // so that the sign-in works.
    await fetch(`${harness.server.url}/__test/reset`, { method: 'POST' });
    const tv = await tvHome();
    await pressTvNavButton(tv, 'settings');
    await expectRoute(tv, 'settingsroute');
    await moveFocusTo(tv, 'ArrowDown', 'settings-row-settings_account');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'accountsettings');
    await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_delete_account');
    // Set up before the question is confirmed. With times at 1, a single DELETE on this path is
    // refused and later ones get the normal answer.
    await fetch(`${harness.server.url}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v4/user/delete', method: 'DELETE', status: 422, body: { message: 'account has open orders' }, times: 1 }),
    });
    await tv.keyboard.press('Enter');
    await tv.getByText(en.settings_delete_account_confirm).waitFor();
    await tv.keyboard.press('ArrowRight');
    await tv.keyboard.press('Enter');
    // The page must show the message from the 422 body word for word, not a general error text.
    await tv.getByText('account has open orders').waitFor({ timeout: 10_000 });
    await tv.setViewportSize({ width: 1280, height: 720 });
    await harness.screenshot(tv, 'tv_account_deletion_refused');
    // A successful deletion ends on the set-up, so staying on this route shows that the TV kept
    // its session.
    await expectRoute(tv, 'accountsettings');
    expect(harness.pageErrors(tv)).toEqual([]);
  });
});
