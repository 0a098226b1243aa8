/*
 * Signs in on a tablet with "landscape_mode" on and opens an artist page, then a genre page, from
 * the home's tabs. Both run in one session, so the artist page must be left before the genre tab
 * can be tapped.
 */
import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';
import { en, signInPhone } from './support/road';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('catalogue pages on a tablet with "landscape_mode" on', () => {
  it('the artist page uses its wide layout: name, "play all", the sorted songs and the picture; the genre page its TV layout', async () => {
    const tablet = await harness.openTablet();
    await signInPhone(tablet);
    await tablet.locator('[data-testid=tablet-home]').waitFor();
    await tablet.locator('[data-testid=tab-2]').click();
    const tile = tablet.locator('[data-testid=tab-body-2] [data-testid=catalogue-row] [data-testid=grid-cell]').first();
    await tile.waitFor();
    // The name is read before the tap leaves the tile, and is trimmed because the heading is
    // matched exactly.
    const name = (await tile.innerText()).trim();
    await tile.click();
    const page = tablet.locator('[data-testid=artist-page-wide]');
    await page.locator('h1').getByText(name, { exact: true }).waitFor();
    // The first batch is 20 songs; waiting for it means the later count of 25 can only come from
    // the scroll.
    await expect.poll(() => page.locator('[data-testid=play-list-cell]').count()).toBe(20);
    await page.getByRole('button', { name: en.play_all, exact: true }).waitFor();
    await harness.screenshot(tablet, 'tablet_artist_page_wide', { settle: true });
    // Scrolling to the full height stops at the end of the list, which brings the remaining 5
    // songs.
    await page.locator('[data-testid=artist-page]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => page.locator('[data-testid=play-list-cell]').count(), { timeout: 10_000 }).toBe(25);

    await tablet.locator('header button[aria-label="Back"]').first().click();
    await expectRoute(tablet, 'landingroute');
    await tablet.locator('[data-testid=tab-1]').click();
    await tablet.locator('[data-testid=tab-body-1] [data-testid=grid-cell]').filter({ hasText: 'Ballad' }).click();
    await tablet.locator('[data-testid=genre-page-tv]').getByText('Ballad', { exact: true }).waitFor();
    expect(harness.pageErrors(tablet)).toEqual([]);
  }, 120_000);
});
