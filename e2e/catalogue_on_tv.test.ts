/*
 * Drives one phone and one paired TV through a single long scenario: the phone queues an artist's
 * songs, the TV shows them, the D-pad walks the TV's genre row, and the phone reports a song. The
 * steps share both pages and the harness server, so their order matters: pairing comes first, and
 * the TV's home is explored before a song is sung. The checks draw on what the pages show, the
 * requests the server recorded and the analytics events gathered from the phone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { watchAnalytics } from './support/analytics';
import { activateTvFromPhone, en, pairPhone, signInPhone, tvActivationCode } from './support/road';
import { pressHandled } from './support/settings';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** The home tab whose button holds the D-pad focus, if any. */
const focusedTab = (page: Page) => page.evaluate(() => document.activeElement?.querySelector('[data-testid^=tv-tab-]')?.getAttribute('data-testid') ?? document.activeElement?.closest('[data-testid^=tv-tab-]')?.getAttribute('data-testid') ?? '');

/** Presses a D-pad key until `done` holds, at most `limit` times. */
async function pressUntil(page: Page, key: string, done: () => Promise<boolean>, limit = 40): Promise<void> {
  // The condition is read before each press, so a focus that is already in place is not pushed
  // past its target.
  for (let press = 0; press < limit && !(await done()); press++) {
    await pressHandled(page, key);
  }
  // The loop also ends when the presses run out, and this last read tells the two endings apart.
  // With a limit of 4, four reads each allow one press, and the fifth read, here, decides the
  // test.
  expect(await done()).toBe(true);
}

describe('artist and genre pages with a paired TV', () => {
  it('"play all" queues the artist on the TV, the queue menu reports the song, and the TV row of genres follows the D-pad to its end', async () => {
    const tv = await harness.openTv();
    const shortCode = await tvActivationCode(tv);
    const phone = await harness.openPhone();
    const events = watchAnalytics(phone);
    await signInPhone(phone);
    const partyCode = await activateTvFromPhone(phone, tv, shortCode);
    await pairPhone(phone, tv, partyCode);
    await phone.locator('header button[aria-label="Back"]').last().click();
    await expectRoute(phone, 'landingroute');

    // the artist page's "play all" asks, then queues the artist's songs; the TV's queue panel shows them
    await phone.locator('[data-testid=tab-2]').click();
    await phone.locator('[data-testid=tab-body-2] [data-testid=grid-cell]').first().click();
    const rows = phone.locator('[data-testid=artist-songs] [data-testid=play-list-cell]');
    await expect.poll(() => rows.count()).toBe(20);
    await phone.getByRole('button', { name: en.play_all, exact: true }).click();
    await phone.getByText(new RegExp(`^${en.playqueue_add_all_popup1}`)).waitFor();
    await phone.getByRole('button', { name: en.ok, exact: true }).click();
    await phone.getByText('Add artist songs to play queue success!').waitFor({ timeout: 15_000 });
    // The whole artist goes to the server in one request. A request per song, or a second one from
    // a repeated confirmation, would break this count.
    expect(harness.server.requests.filter((request) => request.path === '/v4/play_queue/add_artist')).toHaveLength(1);
    await expect.poll(() => tv.locator('[data-testid=tv-play-queue]').innerText(), { timeout: 15_000 }).toContain('The Test Signals');
    await harness.screenshot(tv, 'tv_queue_after_artist_play_all');

    // on the TV home, before a song takes the screen, the D-pad reaches the genres tab and the last genre tile; the row jumps to its end
    await tv.locator('[data-testid=tv-tab-1]').waitFor();
    // Without a focused tab the helper returns an empty string, which fails the prefix test, so
    // the presses go on until a tab holds the focus.
    await pressUntil(tv, 'ArrowDown', async () => (await focusedTab(tv)).startsWith('tv-tab'));
    await pressUntil(tv, 'ArrowRight', async () => (await focusedTab(tv)) === 'tv-tab-1', 4);
    await tv.keyboard.press('Enter');
    const tiles = tv.locator('[data-testid=tv-tab-body] [data-testid=catalogue-row] [data-testid=grid-cell]');
    await expect.poll(() => tiles.count()).toBeGreaterThan(10);
    await pressUntil(tv, 'ArrowDown', async () => (await tv.evaluate(() => !!document.activeElement?.closest('[data-testid=catalogue-row]'))));
    const atLastTile = () => tv.evaluate(() => {
      // The tiles are queried anew on each check, so tiles added while the focus moves still count
      // towards which one is last.
      const tilesNow = [...document.querySelectorAll('[data-testid=catalogue-row] .catalogue-row__tile')];
      // The length test keeps an empty row from indexing element -1. The focus may sit on the tile
      // itself or on something inside it, since contains() accepts both.
      return tilesNow.length > 0 && tilesNow[tilesNow.length - 1].contains(document.activeElement);
    });
    await pressUntil(tv, 'ArrowRight', atLastTile, 40);
    // The parent of the row is the element that scrolls, so the distances are measured there.
    const strip = tv.locator('[data-testid=tv-tab-body] [data-testid=catalogue-row]').locator('..');
    // This is the distance still left to scroll: content 2000 wide in a 1280 wide strip is at its
    // end at scrollLeft 720, which gives 0. The bound is 1 and not 0 because scrollLeft can be
    // fractional.
    await expect.poll(() => strip.evaluate((element) => element.scrollWidth - element.clientWidth - element.scrollLeft)).toBeLessThan(1);
    await harness.screenshot(tv, 'tv_genres_row_at_its_end');

    // the focused tile opens its genre page in the TV layout
    await tv.keyboard.press('Enter');
    await tv.locator('[data-testid=genre-page-tv]').waitFor();
    await tv.locator('[data-testid=genre-groups] [data-testid=play-list-group]').first().waitFor();
    await harness.screenshot(tv, 'tv_genre_page', { settle: true });

    // the play queue's menu reports the song that plays now: the first song is sung now
    await rows.first().click();
    await phone.locator('[data-testid=sheet-sing_now] button').click();
    // The song sheet has to be gone before the next step uses the page behind it.
    await expect.poll(() => phone.locator('[data-testid=track-landing]').count(), { timeout: 10_000 }).toBe(0);
    // The search is limited to the last route, so a button of the same kind in an earlier route is
    // not hit.
    await phone.locator('.nav-route:last-child [data-testid=fab-component]').last().click();
    await expectRoute(phone, 'playqueueroute');
    await phone.getByTestId('playqueue-menu').click();
    await phone.getByRole('menuitem', { name: en.playqueue_report_track }).click();
    await expectRoute(phone, 'trackreport');
    await phone.getByText(en.track_report_issue_video_lyrics, { exact: true }).click();
    await phone.getByRole('button', { name: en.submit, exact: true }).click();
    await expectRoute(phone, 'playqueueroute');
    await phone.getByText(en.track_report_submitted).waitFor();
    // The newest report is taken. If none was sent, the fallback parses to an empty object, and
    // the comparison below fails instead of the parser.
    const report = JSON.parse(harness.server.requests.filter((request) => request.path === '/v2/tracks/report.json').at(-1)?.body ?? '{}') as Record<string, unknown>;
    expect(report).toMatchObject({ device_type: 'remote', reason: [6], other_feedback: '' });
    // The event must name the same song as the request the server received. It is polled because
    // it may be gathered later than the request.
    await expect.poll(() => events.find((event) => event.name === 'playqueue_report_track')?.parameters).toMatchObject({ track_id: report.track_id });
    await harness.screenshot(phone, 'phone_play_queue_report_submitted');

    expect(harness.pageErrors(phone)).toEqual([]);
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 300_000);
});
