/*
 * Drives the artist page as a phone user would, in a browser page against the harness's server,
 * and checks both what is shown and what was asked for. Each test opens its own phone, signs in
 * and starts from the home's artist tab. Two of them then go through the helper that taps the
 * first tile. Steps on the page are followed by polls on rows or on the server's request log,
 * whose last entry stands for the newest read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { en, signInPhone } from './support/road';
import { observeFor } from './support/waiting';

const harness = setupHarness();

/**
 * Filters the log afresh on each call, so a poll sees requests that arrive while it waits. Page
 * and order travel in the query, so every page of one artist matches the same path.
 */
const artistRequests = (id: number) => harness.server.requests.filter((request) => request.path === `/v3/artists/${id}.json`);
/**
 * Not tied to one artist page: with two of them stacked, the rows of both are counted.
 */
const songRows = (page: Page) => page.locator('[data-testid=artist-songs] [data-testid=play-list-cell]');

/** Opens the home's artist tab and taps the first artist's tile; returns the tile's name. */
async function openFirstArtist(page: Page): Promise<string> {
  await page.locator('[data-testid=tab-2]').click();
  const tile = page.locator('[data-testid=tab-body-2] [data-testid=grid-cell]').first();
  await tile.waitFor();
  // Read before the tap, while the tile is still in view, and trimmed because a caller matches it
  // exactly against the header.
  const name = (await tile.innerText()).trim();
  await tile.click();
  return name;
}

describe('artist page', () => {
  it('from the home grid: name and picture at once, the songs, page 2 at the end of the list', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    const name = await openFirstArtist(phone);
    await phone.locator('[data-testid=flexible-header]').getByText(name, { exact: true }).waitFor();
    // The first page holds 20 of the artist's 25 songs, so the total shown next must come from
    // elsewhere than the number of rows loaded.
    await expect.poll(() => songRows(phone).count()).toBe(20);
    await phone.getByText(`25 ${en.my_playlist_songs}`, { exact: true }).waitFor();
    await harness.screenshot(phone, 'phone_artist_page', { settle: true });
    expect(artistRequests(11).at(-1)?.query).toMatchObject({ page: '1', sort_by: 'popularity', includes: 'tracks,track_artists' });

    await phone.locator('[data-testid=artist-page]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Page 2 is appended to the rows already there: 20 + 5 = 25.
    await expect.poll(() => songRows(phone).count(), { timeout: 10_000 }).toBe(25);
    expect(artistRequests(11).at(-1)?.query).toMatchObject({ page: '2' });
    await harness.screenshot(phone, 'phone_artist_page_end');

    // the sort page left by back sends nothing; choosing "A to Z" reloads page 1 in that order
    const asked = artistRequests(11).length;
    await phone.locator('[data-testid=artist-sort-card] button').click();
    await expectRoute(phone, 'changeartisttrackfilter');
    await phone.getByText(en.artist_filter_alphabet, { exact: true }).waitFor();
    await harness.screenshot(phone, 'phone_artist_sort_page');
    await phone.locator('header button[aria-label="Back"]').last().click();
    await expectRoute(phone, '');
    // a read the return would send goes out at once: the page is watched for a while
    await observeFor(500);
    // The count was taken before the sort page opened, so equality covers opening it as well as
    // leaving it.
    expect(artistRequests(11)).toHaveLength(asked);
    await phone.locator('[data-testid=artist-sort-card] button').click();
    await phone.getByText(en.artist_filter_alphabet, { exact: true }).click();
    // Polling for the new order comes first: until that request arrives, the last entry is still
    // the earlier read of page 2, and the page check below would fail.
    await expect.poll(() => artistRequests(11).at(-1)?.query.sort_by).toBe('title');
    expect(artistRequests(11).at(-1)?.query.page).toBe('1');
    // Falling from 25 rows to 20 shows that the reload replaces the list; appending would give 45.
    await expect.poll(() => songRows(phone).count()).toBe(20);
    const titles = await songRows(phone).evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.split('\n')[0]));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b)));
    await phone.locator('[data-testid=artist-sort-card]').getByText(en.artist_filter_alphabet).waitFor();
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 120_000);

  it("the home's sort card: female and A to Z, then done, reload the home's artists with those values", async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.locator('[data-testid=tab-2]').click();
    await phone.locator('[data-testid=sort-bar] button').click();
    await expectRoute(phone, 'changeartistfilter');
    await phone.getByText(en.artist_filter_female, { exact: true }).click();
    await phone.getByText(en.artist_filter_alphabet, { exact: true }).click();
    // Both choices must show as selected before done is tapped, one for the gender and one for the
    // order.
    await expect.poll(() => phone.locator('[data-testid=filter-option][data-selected]').count()).toBe(2);
    await harness.screenshot(phone, 'phone_artist_filter_page');
    await phone.getByTestId('artist-filter-done').click();
    await expectRoute(phone, 'landingroute');
    const lists = () => harness.server.requests.filter((request) => request.path === '/v3/artists.json');
    await expect.poll(() => lists().at(-1)?.query.artist_gender).toBe('f');
    expect(lists().at(-1)?.query.sort_by).toBe('title');
    await phone.locator('[data-testid=sort-bar]').getByText(en.artist_filter_female).waitFor();
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 120_000);

  it("the song sheet's artist link opens the artist page of that artist", async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    const name = await openFirstArtist(phone);
    // The first page must be full before the sheet opens, as the count of 40 at the end relies on
    // these 20 rows staying underneath.
    await expect.poll(() => songRows(phone).count()).toBe(20);
    await songRows(phone).first().click();
    const link = phone.locator('[data-testid=sheet-artists] button').first();
    await link.waitFor();
    await harness.screenshot(phone, 'phone_song_sheet_over_artist');
    await link.click();
    // a second artist page stands over the first, with the sheet's artist
    await expect.poll(() => phone.locator('[data-testid=artist-page]').count()).toBe(2);
    await expect.poll(() => phone.locator('[data-testid=flexible-header]').last().innerText()).toContain(name);
    // 20 rows of the page below plus 20 of the one above.
    await expect.poll(() => songRows(phone).count()).toBe(40);
    await harness.screenshot(phone, 'phone_artist_page_from_sheet');
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 120_000);
});
