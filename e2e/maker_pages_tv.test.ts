import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { pressTvNavButton, signedInTvHome } from './support/tv_dpad';
import { moveFocusTo } from './support/settings';
import { observeFor } from './support/waiting';

// The maker's pages that the TV's settings open in the platform's browser (a new tab here): the stand-in
// serves each of them, and a second press while the first page is opening opens nothing more.

const harness = setupHarness({ remoteConfig: { landscape_mode: true, view_shots: true } });

const ROWS = [
  ['settings_about_melvanta', 'About Melvanta'],
  ['settings_terms_and_conditions', 'Terms of use'],
  ['settings_privacy_policy', 'Privacy policy'],
  ['settings_contact_us', 'Support (Malaysia)'],
  ['settings_feedback', 'Send feedback'],
] as const;

async function openedPage(tv: Page, row: string): Promise<Page> {
  const opened = tv.context().waitForEvent('page');
  await moveFocusTo(tv, 'ArrowDown', `settings-row-${row}`);
  await tv.keyboard.press('Enter');
  await tv.keyboard.press('Enter');
  const page = await opened;
  await page.waitForLoadState();
  return page;
}

describe('the maker’s pages from the TV settings', () => {
  it('each row opens one page of the stand-in’s own, however often it is pressed on the way', async () => {
    const tv = await signedInTvHome(harness);
    await pressTvNavButton(tv, 'settings');
    await expectRoute(tv, 'settingsroute');
    for (const [row, title] of ROWS) {
      const page = await openedPage(tv, row);
      await expect.poll(() => page.locator('h1').innerText()).toBe(title);
      if (row === ROWS[0][0]) await harness.screenshot(page, 'maker_about_page');
      // what a second press would have opened has had its time to show
      await observeFor(800);
      expect(tv.context().pages()).toHaveLength(2);
      await page.close();
      await tv.bringToFront();
      await moveFocusTo(tv, 'ArrowUp', 'settings-row-settings_system_language');
    }
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 120_000);
});
