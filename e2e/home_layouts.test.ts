import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import { expectRoute, setupHarness, type DeviceRole } from './support/harness';
import { expectStripPictures } from './support/shots_strip';
import { observeFor } from './support/waiting';

const harness = setupHarness();

async function signIn(page: Page): Promise<void> {
  await expectRoute(page, 'onboardingroute');
  await page.getByRole('button', { name: 'Email' }).click();
  const form = page.locator('[data-testid=login-form]');
  await form.locator('[data-testid=email-field] input').fill(DEMO_USER.email);
  await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
  await form.locator('[data-testid=sign-in-button]').click();
  await expectRoute(page, 'landingroute');
}

const scrollHome = (page: Page, to: number) => page.locator('.landing-scroll').first().evaluate((element, top) => element.scrollTo({ top }), to);

describe('home layouts', () => {
  it('a phone with the Shots strip on: header, strip, tabs, paging at the end of the list', async () => {
    harness.server.setRemoteConfig({ shots_highlights: true, view_shots: true });
    const phone = await harness.openPhone();
    await signIn(phone);
    // every Shot card draws its thumbnail and its creator's picture
    await expectStripPictures(phone);
    await harness.screenshot(phone, 'phone_home_with_shots_strip', { settle: true });
    expect(await phone.locator('[data-testid=nav-shots]').count()).toBe(1);

    // the popular tab pages at its end: the server is asked for page 2
    const groups = phone.locator('[data-testid=play-list-group]');
    await expect.poll(() => groups.count()).toBe(3);
    await scrollHome(phone, 100_000);
    await expect.poll(() => groups.count(), { timeout: 10_000 }).toBe(11);
    await harness.screenshot(phone, 'phone_home_scrolled');

    await phone.locator('[data-testid=tab-1]').click();
    await phone.locator('[data-testid=tab-body-1] [data-testid=grid-cell]').first().waitFor();
    await harness.screenshot(phone, 'phone_home_genres');
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it.each<[DeviceRole, boolean, string]>([
    ['tablet', true, 'tablet-home'],
    ['tablet', false, 'mobile-home'],
  ])('a %s with landscape_mode %s shows the %s', async (role, landscape, layout) => {
    harness.server.setRemoteConfig({ landscape_mode: landscape });
    const page = await harness.openDevice(role);
    await signIn(page);
    await page.locator(`[data-testid=${layout}]`).waitFor();
    await page.locator('[data-testid=play-list-group]').first().waitFor();
    await harness.screenshot(page, `${role}_home`, { settle: true });
    if (layout === 'tablet-home') {
      // the playlists stand side by side in a strip that scrolls sideways: at its end the last one shows whole
      const strip = page.locator('.landing-tablet-strip:has([data-testid=play-list-group])').first();
      const end = () =>
        strip.evaluate((element) => {
          element.scrollTo({ left: element.scrollWidth });
          const groups = element.querySelectorAll('[data-testid=play-list-group]');
          return { groups: groups.length, right: groups[groups.length - 1].getBoundingClientRect().right, stripRight: element.getBoundingClientRect().right };
        });
      // each end of the strip may bring the next page: scroll until no more come
      let reached = await end();
      for (let step = 0; step < 10; step++) {
        // a next page comes a moment after the end is reached: the strip is watched for a while
        await observeFor(800);
        const next = await end();
        if (next.groups === reached.groups) break;
        reached = next;
      }
      reached = await end();
      expect(reached.right).toBeLessThanOrEqual(reached.stripRight);
      await harness.screenshot(page, `${role}_home_playlists_end`);
      await strip.evaluate((element) => element.scrollTo({ left: 0 }));
      // the slider's second page shows the second playlist in the information block
      const second = await page.locator('[data-testid=slider-page]').nth(1).count();
      expect(second).toBe(1);
      await page.getByRole('button', { name: 'View', exact: true }).click();
      await page.locator('[data-testid=playlist-tracks]').waitFor();
      await harness.screenshot(page, `${role}_playlist_page`, { settle: true });
      await page.locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]').first().click();
      await page.locator('[data-testid=track-landing]').waitFor();
      await harness.screenshot(page, `${role}_song_sheet`, { settle: true });
    }
    expect(harness.pageErrors(page)).toEqual([]);
  });
});
