/*
 * Takes one TV page through the languages twice, first over the setup steps while the TV is not
 * activated, then over the home and a playlist once it is. A single sweep object gathers the
 * faults of both rounds under the language set on it, and they are judged only at the end, so one
 * bad screen does not hide the others. The activation between the rounds cannot be moved, because
 * the setup route is expected before it and the landing route after it.
 */
import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';
import { activateTvByApi, topRoute } from './support/road';
import { LANGUAGES, ScreenSweep, switchLanguage } from './support/screen_sweep';

// The TV's setup steps, home and playlist page in the five languages at both TV sizes; no layout check
// may find a fault there.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('the TV screens fit in all five languages', () => {
  it('the TV setup and home', async () => {
    const tv = await harness.openTv();
    const sweep = new ScreenSweep(tv, 'tvbox');
    for (const locale of LANGUAGES) {
      // Set before any screen is swept, so that what is found is filed under the right language.
      sweep.language = locale.join('_');
      await switchLanguage(tv, 'tvbox', locale);
      await expectRoute(tv, 'setuproute');
      await tv.locator('[data-testid=language-list]').waitFor();
      // the current language, which holds the focus, is in sight in its list
      await expect
        .poll(() =>
          tv.evaluate(() => {
            const list = document.querySelector('[data-testid=language-list]')?.getBoundingClientRect();
            const focused = document.activeElement?.getBoundingClientRect();
            // One pixel of slack absorbs fractional layout: in a list from 100 to 700, an item
            // from 99 to 701 still counts as in sight, one starting at 98 does not. A missing list
            // gives false, and the poll tries again.
            return list !== undefined && focused !== undefined && focused.top >= list.top - 1 && focused.bottom <= list.bottom + 1;
          }),
        )
        .toBe(true);
      await sweep.screen('setup_language');
      // Enter leads from the language page straight to page 2, so the internet page, number 1, is
      // reached by stepping back with ArrowLeft.
      await tv.keyboard.press('Enter');
      await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
      await tv.locator('[data-testid=tv-short-code]').waitFor({ timeout: 15_000 });
      await sweep.screen('setup_activation');
      await tv.keyboard.press('ArrowLeft');
      await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('1');
      await tv.locator('[data-testid^=wifi-]').first().waitFor();
      await sweep.screen('setup_internet');
    }

    // activated by the demo user's phone, the home in every language
    await tv.keyboard.press('ArrowLeft');
    // The loop ended on page 1, so one step left returns to the language page.
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('0');
    await tv.waitForTimeout(500);
    await tv.keyboard.press('Enter');
    const code = tv.locator('[data-testid=tv-short-code]');
    // The count is asked first because innerText would wait for a missing element; the empty
    // string simply fails the pattern and the poll goes on.
    await expect.poll(async () => ((await code.count()) > 0 ? code.innerText() : ''), { timeout: 15_000 }).toMatch(/^\w{4,8}$/);
    await activateTvByApi(harness.server, await code.innerText());
    await expectRoute(tv, 'landingroute', 20_000);
    for (const locale of LANGUAGES) {
      sweep.language = locale.join('_');
      await switchLanguage(tv, 'tvbox', locale);
      await expectRoute(tv, 'landingroute', 20_000);
      await tv.locator('[data-testid=tv-strip-tile]').first().waitFor({ timeout: 20_000 });
      // A first tile can show while other parts still load, so the loading marks must be gone
      // before the layout is measured.
      await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
      await sweep.screen('tv_home');
      await tv.locator('[data-testid=slide-view]').click();
      await tv.locator('.nav-route:last-child [data-testid=playlist-tracks]').waitFor({ timeout: 15_000 });
      await sweep.screen('tv_playlist');
      await tv.keyboard.press('Escape');
      // Back on the home before the next language, whose round starts from there.
      await expect.poll(() => topRoute(tv)).toBe('landingroute');
    }
    // Written before the assertions, so the report is there even when they fail.
    sweep.write('layout_tv.json');
    expect(sweep.faults).toEqual({});
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 600_000);
});
