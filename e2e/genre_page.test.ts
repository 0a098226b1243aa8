/*
 * Opens the "Ballad" genre page from the home and checks its paging, its way into a playlist and
 * its tablet layout. The shared opening step waits for the first full page of groups, so the tests
 * go on from a known count. Paging is checked twice, by the groups on screen and by the queries
 * the server recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness, type DeviceRole } from './support/harness';
import { signInPhone } from './support/road';

// "landscape_mode" stays off: phones and tablets show the phone home.
const harness = setupHarness();

/**
 * The server's list is filtered anew on each call, so taking the last entry gives the newest
 * ballad request at that moment.
 */
const popularRequests = () => harness.server.requests.filter((request) => request.path === '/v3/lists/popular.json' && request.query.genres === 'ballad');
const groups = (page: Page) => page.locator('[data-testid=genre-groups] [data-testid=play-list-group]');

/** Opens the home's genre tab and taps the "Ballad" tile. */
async function openBallads(page: Page): Promise<void> {
  await page.locator('[data-testid=tab-1]').click();
  const tile = page.locator('[data-testid=tab-body-1] [data-testid=grid-cell]').filter({ hasText: 'Ballad' });
  await tile.waitFor();
  await tile.click();
  // Eight groups are one full page, matching the per_page of 8 in the request.
  await expect.poll(() => groups(page).count()).toBe(8);
}

describe('genre page', () => {
  it('a genre tile opens its page; the end of the list fetches the next playlists; "view all" opens the playlist page', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.locator('[data-testid=tab-1]').click();
    await phone.locator('[data-testid=tab-body-1] [data-testid=grid-cell]').first().waitFor();
    await harness.screenshot(phone, 'phone_home_genres', { settle: true });
    await openBallads(phone);
    // Query values are recorded as text, hence '1' and '8' and not numbers.
    expect(popularRequests().at(-1)?.query).toMatchObject({ page: '1', per_page: '8', lang: 'en' });
    await phone.locator('[data-testid=flexible-header]').getByText('Ballad', { exact: true }).waitFor();
    await harness.screenshot(phone, 'phone_genre_page', { settle: true });

    await phone.locator('[data-testid=genre-page]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The second page adds 4 groups to the first 8, which makes 12.
    await expect.poll(() => groups(phone).count(), { timeout: 10_000 }).toBe(12);
    expect(popularRequests().at(-1)?.query.page).toBe('2');
    await harness.screenshot(phone, 'phone_genre_page_end');

    const group = groups(phone).first();
    // The group's text starts with its name; the lines after it are cut off.
    const name = (await group.innerText()).split('\n')[0];
    await group.getByTestId('view-all').click();
    await phone.locator('[data-testid=playlist-tracks]').waitFor();
    // The genre page has a header of this kind too, so the last one is taken, which belongs to the
    // page opened on top.
    await phone.locator('[data-testid=flexible-header]').last().getByText(name, { exact: true }).waitFor();
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 120_000);

  // Each row of the table is one device role, which also goes into the test's name and the
  // screenshot's.
  it.each<[DeviceRole]>([['tablet']])('a %s with "landscape_mode" off shows the genre page in the TV layout', async (role) => {
    const page = await harness.openDevice(role);
    await signInPhone(page);
    await page.locator('[data-testid=mobile-home]').waitFor();
    await openBallads(page);
    await page.locator('[data-testid=genre-page-tv]').getByText('Ballad', { exact: true }).waitFor();
    // The phone layout's header must be absent. The count is read once, without polling, because
    // the TV layout is already on screen by then.
    expect(await page.locator('[data-testid=flexible-header]').count()).toBe(0);
    await harness.screenshot(page, `${role}_genre_page`, { settle: true });
    await page.locator('header button[aria-label="Back"]').last().click();
    await expectRoute(page, 'landingroute');
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);
});
