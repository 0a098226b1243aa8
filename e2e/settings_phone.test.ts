import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import { expectRoute, setupHarness } from './support/harness';
import { en, pairedPhoneAndTv, signInPhone } from './support/road';
import { openSettingsFromProfile, settingsRows, storedPreference, unlockDebugSettings } from './support/settings';
import { observeFor } from './support/waiting';

const zhTw = JSON.parse(readFileSync('public/asset/locale/strings_zh_TW.json', 'utf8')) as Record<string, string>;
const ms = JSON.parse(readFileSync('public/asset/locale/strings_ms_MY.json', 'utf8')) as Record<string, string>;

// the TV of the paired sign-out shows its party code on the home of its landscape layout
const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

const requestsTo = (path: string, method = 'GET') => harness.server.requests.filter((request) => request.path === path && request.method === method);

/** A phone signed in as the demo user, on the settings menu opened from its profile. */
async function phoneSettings(): Promise<Page> {
  const phone = await harness.openPhone();
  await signInPhone(phone);
  await openSettingsFromProfile(phone);
  return phone;
}

/** The menu's back arrow. */
const backArrow = (page: Page) => page.locator('header button[aria-label="Back"]').last().click();

/** The font size of a row's title. */
const titleSize = (page: Page, row: string) => page.getByTestId(`settings-row-${row}`).locator('span').first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/** Presses the confirmation dialog's button. */
async function answerDialog(page: Page, question: string, answer: string): Promise<void> {
  await page.getByText(question).waitFor();
  await page.getByRole('button', { name: answer, exact: true }).click();
}

describe('the song-language picker from the phone’s search', () => {
  it('offers "All Language" first with the current code chosen, and the search runs again in the language picked', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.getByTestId('nav-search').first().click();
    await expectRoute(phone, 'searchroute');
    await phone.getByTestId('search-field').fill('the');
    await phone.getByTestId('language-button').click();
    await expectRoute(phone, 'changelanguageroute');
    const entries = phone.locator('.language-list [data-testid^=song-language-]');
    await expect.poll(() => entries.count()).toBe(9);
    expect(await entries.first().innerText()).toBe('All Language');
    expect(await phone.getByTestId('song-language-en').getAttribute('data-selected')).toBe('true');
    await harness.screenshot(phone, 'phone_song_language_from_search');
    await phone.getByTestId('song-language-ms').locator('button').click();
    await expectRoute(phone, 'searchroute');
    await expect.poll(() => phone.getByTestId('language-button').innerText()).toContain('MS');
    expect(await storedPreference(phone, 'selected_language')).toBe('ms');
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});

describe('the settings pages on a tablet', () => {
  it('the menu, the app-language grid, the account page and the debug page in the wide layout', async () => {
    const tablet = await harness.openTablet();
    await signInPhone(tablet);
    await openSettingsFromProfile(tablet);
    expect(await tablet.getByTestId('settings-page').getAttribute('class')).toContain('settings-page--wide');
    expect(await settingsRows(tablet)).not.toContain('settings_general_settings');
    await expect.poll(() => tablet.getByTestId('settings-version').innerText()).toMatch(/^Version: \d/);
    await harness.screenshot(tablet, 'tablet_settings_menu');

    await tablet.getByTestId('settings-row-settings_system_language').click();
    await expectRoute(tablet, 'systemlanguageroute');
    await expect.poll(() => tablet.locator('.language-grid [data-testid^=system-language-]').count()).toBe(5);
    await harness.screenshot(tablet, 'tablet_app_language', { settle: true });
    await backArrow(tablet);
    await expectRoute(tablet, 'settingsroute');

    await tablet.getByTestId('settings-row-settings_account').click();
    await expectRoute(tablet, 'accountsettings');
    await tablet.getByTestId('settings-row-settings_delete_account').waitFor();
    await harness.screenshot(tablet, 'tablet_account_page');
    await backArrow(tablet);
    await expectRoute(tablet, 'settingsroute');

    await unlockDebugSettings(tablet);
    await tablet.getByTestId('settings-row-debug_settings').click();
    await expectRoute(tablet, 'debugsettings');
    await tablet.getByTestId('debug-remote-config').waitFor();
    await harness.screenshot(tablet, 'tablet_debug_settings');
    await backArrow(tablet);
    await expectRoute(tablet, 'settingsroute');
    expect(harness.pageErrors(tablet)).toEqual([]);
  });
});

describe('the settings on a phone, from the own profile’s menu', () => {
  it('the text size switches to 1.2 at once and back, stored each time', async () => {
    const phone = await phoneSettings();
    expect(await settingsRows(phone)).toEqual([
      'settings_system_language',
      'settings_system_font_size',
      'settings_account',
      'settings_about_melvanta',
      'settings_terms_and_conditions',
      'settings_privacy_policy',
      'settings_contact_us',
      'settings_check_update',
      'settings_logout',
    ]);
    await expect.poll(() => phone.getByTestId('settings-version').innerText()).toMatch(/^Version: \d+\.\d+\.\d+ \(\d+\)$/);
    await harness.screenshot(phone, 'phone_settings_menu');
    const normal = await titleSize(phone, 'settings_account');

    await phone.getByTestId('settings-row-settings_system_font_size').click();
    await expect.poll(async () => (await titleSize(phone, 'settings_account')) / normal).toBeCloseTo(1.2, 2);
    expect(await phone.getByTestId('settings-row-settings_system_font_size').innerText()).toContain(en.system_font_size_large);
    expect(await storedPreference(phone, 'large_font')).toBe('true');
    await harness.screenshot(phone, 'phone_settings_large_text');

    await phone.getByTestId('settings-row-settings_system_font_size').click();
    await expect.poll(() => titleSize(phone, 'settings_account')).toBe(normal);
    expect(await phone.getByTestId('settings-row-settings_system_font_size').innerText()).toContain(en.system_font_size_normal);
    expect(await storedPreference(phone, 'large_font')).toBe('false');
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('Chinese (Traditional) switches every text at once, the menu’s language row too, and the server hears "zh"', async () => {
    const phone = await phoneSettings();
    await phone.getByTestId('settings-row-settings_system_language').click();
    await expectRoute(phone, 'systemlanguageroute');
    await phone.getByTestId('system-language-en_US').waitFor();
    expect(await phone.getByTestId('system-language-page').locator('[data-testid^=system-language-]').count()).toBe(5);
    await harness.screenshot(phone, 'phone_app_language');

    await phone.getByTestId('system-language-zh_TW').click();
    await expectRoute(phone, 'settingsroute');
    await expect.poll(() => phone.getByTestId('settings-row-settings_system_language').innerText()).toBe(`${zhTw.settings_system_language}\n${zhTw.system_language_chinese_traditional}`);
    // every row's title and the app bar read the new table
    for (const row of await settingsRows(phone)) expect((await phone.getByTestId(`settings-row-${row}`).innerText()).split('\n')[0]).toBe(zhTw[row]);
    expect(await phone.getByTestId('settings-page').locator('header').innerText()).toContain(zhTw.settings);
    expect([await storedPreference(phone, 'language_code'), await storedPreference(phone, 'country_code')]).toEqual(['zh', 'TW']);
    expect(JSON.parse(String(requestsTo('/v4/user/update_preferred_language', 'PATCH').at(-1)?.body))).toEqual({ language_code: 'zh' });
    await harness.screenshot(phone, 'phone_settings_in_chinese_traditional');

    // the screen underneath switched too
    await backArrow(phone);
    await expectRoute(phone, 'profileroute');
    await expect.poll(() => phone.getByTestId('profile-create-playlist').innerText()).toContain(zhTw.profile_create_playlist);
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('ten presses of the version line and the PIN show the debug row; the cover-mode row writes "cover_mode", and leaving returns true to the profile', async () => {
    const phone = await phoneSettings();
    await expect.poll(() => phone.getByTestId('settings-version').innerText()).toMatch(/^Version: /);
    for (let press = 0; press < 9; press++) await phone.getByTestId('settings-version').click();
    expect(await phone.getByTestId('debug-pin-dialog').count()).toBe(0);
    await phone.getByTestId('settings-version').click();
    await phone.getByTestId('debug-pin-dialog').waitFor();
    await phone.keyboard.type('kiv8305');
    await harness.screenshot(phone, 'phone_debug_pin');
    await phone.locator('.debug-pin-confirm').click();
    await phone.getByTestId('settings-row-debug_settings').waitFor();
    expect(await phone.getByTestId('debug-pin-dialog').count()).toBe(0);
    expect((await settingsRows(phone)).slice(-2)).toEqual(['debug_settings', 'settings_logout']);
    expect(await storedPreference(phone, 'debug_settings')).toBe('true');

    await phone.getByTestId('settings-row-debug_settings').click();
    await expectRoute(phone, 'debugsettings');
    const coverRow = phone.getByTestId('debug-row-cover-mode');
    await expect.poll(() => coverRow.innerText()).toContain('Cover Mode Off');
    await phone.getByTestId('debug-remote-config').waitFor();
    await harness.screenshot(phone, 'phone_debug_settings');
    await coverRow.click();
    await expect.poll(() => coverRow.innerText()).toContain('Cover Mode On');
    expect([await storedPreference(phone, 'cover_mode'), await storedPreference(phone, 'cover_mode_debug')]).toEqual(['true', 'true']);

    // the debug page hands true to the menu, the menu to the profile, which reloads its playlists for the new mode
    const playlistLoads = requestsTo('/v3/user_playlists.json').length;
    await backArrow(phone);
    await expectRoute(phone, 'settingsroute');
    await backArrow(phone);
    await expectRoute(phone, 'profileroute');
    await expect.poll(() => requestsTo('/v3/user_playlists.json').length).toBeGreaterThan(playlistLoads);
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('after a sign-out nothing asks the server for the signed-out user\'s data', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true, view_rooms: true, create_shots: true });
    const phone = await harness.openPhone();
    const refused: string[] = [];
    phone.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    await signInPhone(phone);
    await phone.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]').first().waitFor({ timeout: 15_000 });
    await openSettingsFromProfile(phone);
    await phone.getByTestId('settings-row-settings_logout').click();
    await answerDialog(phone, en.settings_logout_confirm, en.ok);
    await expectRoute(phone, 'onboardingroute', 20_000);
    // nothing the signed-out app asks for is refused: its requests are watched for a while
    await observeFor(4000);
    expect(refused).toEqual([]);
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('sign-out from a paired phone leaves the TV’s channel and ends on onboarding, the language and the base URL kept', async () => {
    const { phone, tv } = await pairedPhoneAndTv(harness);
    await openSettingsFromProfile(phone);
    await phone.getByTestId('settings-row-settings_system_language').click();
    await phone.getByTestId('system-language-ms_MY').click();
    await expectRoute(phone, 'settingsroute');

    await phone.getByTestId('settings-row-settings_logout').click();
    await answerDialog(phone, ms.settings_logout_confirm, ms.ok);
    await expectRoute(phone, 'onboardingroute', 20_000);
    await expect.poll(() => tv.locator('[data-testid=connected-count]').innerText(), { timeout: 15_000 }).toBe('0');
    // the store never held a base URL: the sign-out keeps the address in use
    expect([await storedPreference(phone, 'language_code'), await storedPreference(phone, 'country_code'), await storedPreference(phone, 'base_url')]).toEqual(['ms', 'MY', harness.server.url]);
    expect(await storedPreference(phone, 'user_profile')).toBeNull();
    await harness.screenshot(phone, 'phone_onboarding_after_sign_out');
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('a refused account deletion says why on the account page, and the user stays signed in', async () => {
    const phone = await phoneSettings();
    await phone.getByTestId('settings-row-settings_account').click();
    await expectRoute(phone, 'accountsettings');
    await fetch(`${harness.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v4/user/delete', method: 'DELETE', status: 422, body: { message: 'account has open orders' }, times: 1 }) });
    await phone.getByTestId('settings-row-settings_delete_account').click();
    await answerDialog(phone, en.settings_delete_account_confirm, en.ok);
    await phone.getByText('account has open orders').waitFor({ timeout: 10_000 });
    await harness.screenshot(phone, 'phone_account_deletion_refused');
    await expectRoute(phone, 'accountsettings');
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  // it deletes the demo account: the stand-in is reset after it
  it('the account deletion, confirmed, ends on onboarding, and the account can no longer sign in', async () => {
    const phone = await phoneSettings();
    await phone.getByTestId('settings-row-settings_account').click();
    await expectRoute(phone, 'accountsettings');
    await harness.screenshot(phone, 'phone_account_page');
    // the refused deletion before this one asked too: only this one's request counts
    const deletions = requestsTo('/v4/user/delete', 'DELETE').length;
    await phone.getByTestId('settings-row-settings_delete_account').click();
    await phone.getByText(en.settings_delete_account_confirm).waitFor();
    await harness.screenshot(phone, 'phone_account_deletion_question');
    await answerDialog(phone, en.settings_delete_account_confirm, en.ok);
    await expectRoute(phone, 'onboardingroute', 20_000);
    expect(requestsTo('/v4/user/delete', 'DELETE')).toHaveLength(deletions + 1);

    await phone.getByRole('button', { name: 'Email' }).click();
    await expectRoute(phone, 'loginroute');
    const form = phone.locator('[data-testid=login-form]');
    await form.locator('[data-testid=email-field] input').fill(DEMO_USER.email);
    await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
    const refused = phone.waitForResponse((response) => response.url().endsWith('/v1/auth/sessions.json'));
    await form.locator('[data-testid=sign-in-button]').click();
    expect((await refused).status()).toBeGreaterThanOrEqual(400);
    // a refused sign-in stays on its form: the page is watched for a while
    await observeFor(500);
    await expectRoute(phone, 'loginroute');
    expect(harness.pageErrors(phone)).toEqual([]);
    await fetch(`${harness.server.url}/__test/reset`, { method: 'POST' });
  });
});
