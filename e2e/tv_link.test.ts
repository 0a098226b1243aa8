/*
 * Runs a phone page and a TV page against one fixture server and checks that what is done on one
 * side arrives at the other. `open` signs a page in with fresh tokens and tells it which side to
 * play; the phone then pairs by the party code read off the TV. Remote keys and microphone
 * settings cross the link only after that pairing, so the order of steps within a test matters.
 * The last test replaces the TV fixture page with the real app, taken through setup and activation
 * first. Pages collect their errors along the way, and each test ends by expecting none.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { DEVICE_CONTEXTS, type DeviceRole, expectRoute, saveScreenshot } from './support/harness';
import { activateTvByApi, setupOnline } from './support/road';

/**
 * Texts are looked up by key in the English strings, so a reworded string does not break the
 * tests. The path is relative to the directory the tests are started from.
 */
const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
const fixtures = setupFixturePages();

/**
 * `role` picks the kind of device and `side` the part the page plays on the link, so a tablet or
 * TV box can also play the phone. Both sides belong to user 1 unless another id is given. `extra`
 * is spread last and would override a parameter of the same name.
 */
async function open(role: DeviceRole, side: 'phone' | 'tv', extra: Record<string, string> = {}, userId = 1): Promise<WatchedPage> {
  const { server } = fixtures;
  const tokens = server.state.tokens.issue({ userId, deviceType: side === 'tv' ? 'tv' : 'mobile' });
  return fixtures.open(role, 'tv_link.html', { role: side, api: server.url, token: tokens.accessToken, refresh: tokens.refreshToken, ...extra });
}

/**
 * Names the tile the TV marks as focused. Callers poll it, because a key pressed on the phone
 * takes time to reach the TV.
 */
const focusedTile = (tv: Page) => tv.locator('[data-focused=yes]').getAttribute('data-testid');

describe('a phone and a TV on the TV link', () => {
  it('pair by party code, drive the TV\'s focus, reach its microphone side, and unpair', async () => {
    const tv = await open('tvbox', 'tv');
    await tv.getByTestId('joined').filter({ hasText: 'joined: true' }).waitFor({ timeout: 20_000 });
    const partyCode = (await tv.getByTestId('party-code').textContent()) ?? '';
    expect(partyCode).toMatch(/^\d{6}$/);
    // Fixes the starting tile, from which the moves below are reckoned: right leads to Search,
    // then down to Artists.
    await expect.poll(() => focusedTile(tv)).toBe('tile-Queue');

    const phone = await open('phone', 'phone');
    await phone.getByText(en.melvanta_tv_not_connected).waitFor();
    await saveScreenshot(phone, 'phone tv page not paired', { settle: true });
    await phone.getByText(en.melvanta_tv_pair, { exact: true }).click();
    await phone.getByTestId('code-input').waitFor();
    await saveScreenshot(phone, 'phone code dialog', { settle: true });
    // Typed key by key with stray characters: the code 123456 goes in as "123-x456". Pairing
    // succeeds only if the input drops the dash and the letter.
    await phone.getByTestId('code-input').pressSequentially(`${partyCode.slice(0, 3)}-x${partyCode.slice(3)}`);
    await phone.getByText(en.melvanta_tv_pairing_success).waitFor();
    await phone.getByText(en.melvanta_tv_connected, { exact: true }).waitFor();
    expect(await phone.getByText(en.melvanta_tv_unpair).count()).toBe(1);
    await saveScreenshot(phone, 'phone tv page paired', { settle: true });
    await saveScreenshot(tv, 'tv side with its tiles', { settle: true });

    // the D-pad moves the TV's own focus, OK presses the focused tile
    await phone.getByText(en.melvanta_tv_remote, { exact: true }).click();
    await phone.getByTestId('dpad').waitFor();
    await saveScreenshot(phone, 'phone remote control pad', { settle: true });
    await phone.getByRole('button', { name: 'right', exact: true }).click();
    await expect.poll(() => focusedTile(tv)).toBe('tile-Search');
    await phone.getByRole('button', { name: 'down', exact: true }).click();
    await expect.poll(() => focusedTile(tv)).toBe('tile-Artists');
    await phone.getByRole('button', { name: 'OK', exact: true }).click();
    await tv.getByTestId('activations').filter({ hasText: 'Artists' }).waitFor();
    await phone.getByText(en.controller_back, { exact: true }).click();
    await phone.getByText(en.controller_back, { exact: true }).click();
    // After two Backs from the phone the activation of Artists must still be listed.
    await tv.getByTestId('activations').filter({ hasText: 'Artists' }).waitFor();

    // the microphone screen asks the box for its report; a change at the box comes back to the phone
    await phone.locator('header button[aria-label="Back"]').last().click();
    await phone.getByText(en.melvanta_tv_microphone, { exact: true }).click();
    await phone.getByRole('tablist').waitFor();
    await phone.getByRole('tab', { name: en.microphone_effect }).click();
    // The choice is checked at both ends: the TV side must report its own name for the effect, and
    // the phone must show the button as pressed.
    await phone.getByRole('button', { name: en.microphone_effect_concert }).click();
    await tv.getByTestId('native-effect').filter({ hasText: 'effect: LARGE_HALL' }).waitFor();
    expect(await phone.getByRole('button', { name: en.microphone_effect_concert }).getAttribute('aria-pressed')).toBe('true');
    await saveScreenshot(phone, 'phone microphone effects', { settle: true });
    await phone.getByRole('tab', { name: en.settings }).click();
    const echo = phone.getByRole('switch', { name: en.microphone_effect_echo });
    expect(await echo.getAttribute('aria-checked')).toBe('false');
    // Here the change starts at the box, so the phone's switch has to follow without being
    // touched. The click on `echo` further down tests the opposite direction.
    await tv.getByTestId('box-echo-on').click();
    await expect.poll(() => echo.getAttribute('aria-checked')).toBe('true');
    await saveScreenshot(phone, 'phone microphone settings', { settle: true });
    await echo.click();
    await tv.getByTestId('native-echo').filter({ hasText: 'echo: off' }).waitFor();

    // unpair clears the pairing: a reload of the page finds nothing stored
    await phone.locator('header button[aria-label="Back"]').last().click();
    await phone.getByText(en.melvanta_tv_unpair).click();
    await phone.getByRole('button', { name: en.ok }).click();
    await phone.getByText(en.melvanta_tv_pair, { exact: true }).waitFor();
    // The server's own view of the room: only the TV may remain present. The poll allows for the
    // time the phone's leaving takes.
    await expect.poll(() => fixtures.server.phoenix.presenceOf(`room:${fixtures.server.state.tvChannels.byPartyCode(partyCode)?.channelId}`).map((m) => m.device_type)).toEqual(['tv']);
    await phone.reload();
    await phone.getByText(en.melvanta_tv_pair, { exact: true }).waitFor();
    // `count` does not wait, so it is read only after the "pair" text has shown that the reloaded
    // page is drawn.
    expect(await phone.getByText(en.melvanta_tv_unpair).count()).toBe(0);
    expect([...phone.errors, ...tv.errors]).toEqual([]);
  });

  it('a wrong party code is refused with the server\'s message and nothing is paired', async () => {
    const phone = await open('phone', 'phone');
    await phone.getByText(en.melvanta_tv_pair, { exact: true }).click();
    await phone.getByTestId('code-input').fill('000001');
    // The message joins a translated prefix from the app with the server's own wording, which is
    // why the second half is not looked up in `en`.
    await phone.getByText(`${en.melvanta_tv_pairing_failed} Invalid party code`).waitFor();
    expect(await phone.getByText(en.melvanta_tv_unpair).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ['phone', {}, 21],
    ['tablet', { landscape: '1' }, 22],
  ] as Array<[DeviceRole, Record<string, string>, number]>)('after five wrong party codes the server holds a %s back, and it says to wait', async (role, extra, userId) => {
    // a user of its own, so that the held-back account is no other test's
    const phone = await open(role, 'phone', extra, userId);
    // Each round waits for the error to appear and then to go away. Without the second wait, the
    // next round could match the message left from the round before and go on before its own
    // attempt was answered.
    for (let attempt = 0; attempt < 5; attempt++) {
      await phone.getByText(en.melvanta_tv_pair, { exact: true }).click();
      await phone.getByTestId('code-input').fill('000001');
      await phone.getByText(`${en.melvanta_tv_pairing_failed} Invalid party code`).waitFor();
      await phone.getByText(`${en.melvanta_tv_pairing_failed} Invalid party code`).waitFor({ state: 'detached', timeout: 10_000 });
    }
    await phone.getByText(en.melvanta_tv_pair, { exact: true }).click();
    // The sixth attempt uses another code, yet the expected answer is the "too many" text and not
    // the one for an invalid code.
    await phone.getByTestId('code-input').fill('000002');
    await phone.getByText(en.melvanta_tv_pairing_too_many, { exact: true }).waitFor();
    await saveScreenshot(phone, `${role} pairing held back`, { settle: true });
    expect(await phone.getByText(en.melvanta_tv_unpair).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ['tablet', { landscape: '1' }],
    ['tvbox', {}],
  ] as Array<[DeviceRole, Record<string, string>]>)('the TV pages in the two-pane layout of a %s', async (role, extra) => {
    const page = await open(role, 'phone', extra);
    await page.getByText(en.melvanta_tv_not_connected).waitFor();
    await saveScreenshot(page, `${role} tv page`, { settle: true });
    // Opens a second page beside the first, with the same layout parameters plus the screen to
    // start on. The errors of both are checked together at the end.
    const mic = await open(role, 'phone', { ...extra, screen: 'microphone' });
    await mic.getByText(en.microphone_effect_concert).waitFor();
    await saveScreenshot(mic, `${role} microphone`, { settle: true });
    expect([...page.errors, ...mic.errors]).toEqual([]);
  });

  it('the real TV home, signed in by activation, moves its own focus by the phone\'s D-pad', async () => {
    // Set before the TV page is opened, so that the app's first load already finds it.
    fixtures.server.setRemoteConfig({ landscape_mode: true });
    const context = await fixtures.browser.newContext(DEVICE_CONTEXTS.tvbox);
    const tv = await context.newPage();
    const tvErrors: Error[] = [];
    // This page is not made by `open`, so its errors are gathered by hand. The listener is
    // attached before `goto` so that errors during loading count too.
    tv.on('pageerror', (error) => tvErrors.push(error));
    await tv.goto(`${fixtures.server.url}/?device=tvbox`);
    await expectRoute(tv, 'setuproute');
    await tv.locator('[data-testid=language-list]').waitFor();
    await setupOnline(tv);
    await tv.keyboard.press('Enter');
    const codeText = tv.locator('[data-testid=tv-short-code]');
    // `innerText` would wait for a missing element, so `count` is asked first. Until the code is
    // drawn the poll gets an empty string, which the pattern rejects.
    await expect.poll(async () => ((await codeText.count()) > 0 ? codeText.innerText() : ''), { timeout: 15_000 }).toMatch(/^\w{4,8}$/);
    await activateTvByApi(fixtures.server, await codeText.innerText());
    await expectRoute(tv, 'landingroute', 15_000);
    const partyCode = tv.locator('[data-testid=party-code]');
    await expect.poll(async () => ((await partyCode.count()) > 0 ? partyCode.innerText() : ''), { timeout: 15_000 }).toMatch(/^\d{6}$/);
    // The home must have finished loading before the phone is paired, since the focus positions
    // compared later depend on a finished layout.
    await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 10_000 }).toBe(0);

    const phone = await open('phone', 'phone');
    await phone.getByText(en.melvanta_tv_pair, { exact: true }).click();
    await phone.getByTestId('code-input').fill(await partyCode.innerText());
    await phone.getByText(en.melvanta_tv_connected, { exact: true }).waitFor({ timeout: 10_000 });
    await expect.poll(() => tv.locator('[data-testid=connected-count]').innerText(), { timeout: 10_000 }).toBe('1');
    await phone.getByText(en.melvanta_tv_remote, { exact: true }).click();
    await phone.getByTestId('dpad').waitFor();

    // the focused element told apart by where it is and what it holds
    const focused = () =>
      tv.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return '';
        const box = element.getBoundingClientRect();
        // Tag, rounded position and the first 200 characters of content together serve as an
        // identity, since there is no test id to rely on. Two controls with the same content still
        // differ by position.
        return `${element.tagName} ${Math.round(box.x)},${Math.round(box.y)} ${element.innerHTML.slice(0, 200)}`;
      });
    await expect.poll(focused).not.toBe('');
    // from the slider's first control, right reaches the slider's arrow and down the rows below it
    const seen = new Set([await focused()]);
    for (const key of ['right', 'down']) {
      const before = await focused();
      await phone.getByRole('button', { name: key, exact: true }).click();
      // Waits for the focus to leave the element noted before the click; reading it at once could
      // return the old one.
      await expect.poll(focused).not.toBe(before);
      seen.add(await focused());
    }
    // The start and two moves must give three different elements. If "down" led back to the start,
    // the set would hold only 2.
    expect(seen.size).toBe(3);
    await saveScreenshot(tv, 'real tv home after the phone\'s d-pad', { settle: true });
    expect(tvErrors).toEqual([]);
  });
});
