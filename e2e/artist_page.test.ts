import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support/harness';
import { en, signInPhone } from './support/road';

const harness = setupHarness();

const artistRequests = (id: number) => harness.server.requests.filter((request) => request.path === `/v3/artists/${id}.json`);
const songRows = (page: Page) => page.locator('[data-testid=artist-songs] [data-testid=play-list-cell]');

/** Opens the home's artist tab and taps the first artist's tile; returns the tile's name. */
async function openFirstArtist(page: Page): Promise<string> {
  await page.locator('[data-testid=tab-2]').click();
  const tile = page.locator('[data-testid=tab-body-2] [data-testid=grid-cell]').first();
  await tile.waitFor();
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
    await expect.poll(() => songRows(phone).count()).toBe(20);
    await phone.getByText(`25 ${en.my_playlist_songs}`, { exact: true }).waitFor();
    await phone.waitForTimeout(400);
    await harness.screenshot(phone, 'phone_artist_page');
    expect(artistRequests(11).at(-1)?.query).toMatchObject({ page: '1', sort_by: 'popularity', includes: 'tracks,track_artists' });

    await phone.locator('[data-testid=artist-page]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => songRows(phone).count(), { timeout: 10_000 }).toBe(25);
    expect(artistRequests(11).at(-1)?.query).toMatchObject({ page: '2' });
    await harness.screenshot(phone, 'phone_artist_page_end');
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 120_000);
});
