import { describe, expect, it } from 'vitest';
import { routeNames, setupHarness } from './support/harness';
import { activateTvFromPhone, signInPhone, topRoute, tvActivationCode } from './support/road';
import { focusWithDpad, typeOnKeyboard } from './support/tv_dpad';

const harness = setupHarness({ remoteConfig: { landscape_mode: true, use_elasticsearch: true } });

const focusedTestId = (page: import('playwright-core').Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

describe('search on a TV', () => {
  it('focus opens the keyboard, each key searches at once, D-pad up and down move between the field and the button', async () => {
    const tv = await harness.openTv();
    const shortCode = await tvActivationCode(tv);
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await activateTvFromPhone(phone, tv, shortCode);

    await tv.getByTestId('tv-nav-search').click();
    // the field's focus opens the keyboard over the search at once once its code is on the device
    await expect.poll(() => routeNames(tv), { timeout: 15_000 }).toContain('searchroute');
    // the field takes the focus at the end of the set-up, which opens the keyboard
    await tv.getByTestId('tv-keyboard').waitFor({ timeout: 15_000 });
    await harness.screenshot(tv, 'tv_keyboard_open');
    const searchesBefore = harness.server.requests.filter((request) => request.path.startsWith('/v4/search/')).length;
    await typeOnKeyboard(tv, 'the');
    await expect.poll(() => harness.server.requests.filter((request) => request.path.startsWith('/v4/search/')).length).toBeGreaterThanOrEqual(searchesBefore + 6);
    await tv.getByTestId('search-left').getByTestId('play-list-cell').first().waitFor();
    expect(await tv.getByTestId('search-clear').count()).toBe(0);
    await harness.screenshot(tv, 'tv_results_with_keyboard');

    // back closes the keyboard and hands the focus to the language button
    await tv.keyboard.press('Escape');
    await expect.poll(() => tv.getByTestId('tv-keyboard').count()).toBe(0);
    await expect.poll(() => focusedTestId(tv)).toBe('header-button');
    await harness.screenshot(tv, 'tv_results', { settle: true });

    // up goes back to the field, which opens the keyboard again
    await tv.keyboard.press('ArrowUp');
    await tv.getByTestId('tv-keyboard').waitFor();
    await tv.keyboard.press('Escape');
    await expect.poll(() => focusedTestId(tv)).toBe('header-button');
    await focusWithDpad(tv, '[data-testid=header-button]');
    expect(await topRoute(tv)).toBe('searchroute');
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 180_000);
});
