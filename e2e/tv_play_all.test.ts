/*
 * Plays a whole playlist, then a whole artist, on a TV page driven by key presses, from the
 * signed-in home to the running player. A key acts on whatever holds the focus, so the tests wait
 * for a focus, page or dialog before going on. Both tests share one harness; its server's request
 * log shows that the songs were queued once, and the page must end without errors.
 */
import { describe, expect, it } from 'vitest';
import { setupHarness } from './support/harness';
import { en, topRoute } from './support/road';
import { focusWithDpad, leaveTvPlayer, searchOnTv, signedInTvHome } from './support/tv_dpad';
import { focusedTestId } from './support/settings';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('"play all" on a TV with no phone', () => {
  it('plays the home playlist on the TV itself, without offering to pair with a TV', async () => {
    const tv = await signedInTvHome(harness);
    await focusWithDpad(tv, '[data-testid=focus-widget]:has([data-testid=slide-view])');
    await tv.keyboard.press('Enter');
    // Covered pages stay in the document under the top one, so lookups go through the last
    // .nav-route to keep a page below from matching.
    await tv.locator('.nav-route:last-child [data-testid=playlist-tracks]').waitFor({ timeout: 15_000 });
    const playAll = tv.locator('.nav-route:last-child').getByRole('button', { name: en.play_all, exact: true });
    await playAll.waitFor();
    await harness.screenshot(tv, 'playlist_page_1920');
    // the button takes the focus when the page opens
    await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '')).toBe(en.play_all);
    await tv.keyboard.press('Enter');
    // the TV asks before queueing the whole playlist, never to pair
    await tv.getByText(new RegExp(`^${en.playqueue_add_all_popup1}`)).waitFor({ timeout: 10_000 });
    expect(await tv.getByText(en.pair_tv_popup).count()).toBe(0);
    await tv.setViewportSize({ width: 1280, height: 720 });
    await harness.screenshot(tv, 'play_all_confirmation_1280');
    await tv.keyboard.press('ArrowRight');
    // innerText follows CSS text-transform, so the label's case can differ from the string's; the
    // i flag accepts either. Waiting here keeps the next Enter from going out before the focus has
    // moved.
    await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '')).toMatch(new RegExp(`^${en.ok}$`, 'i'));
    await tv.keyboard.press('Enter');
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    await expect.poll(() => tv.locator('[data-testid=now-playing]').innerText(), { timeout: 20_000 }).toContain('Now playing');
    // Exactly one request: none would mean nothing was queued, two that the playlist was queued
    // twice.
    expect(harness.server.requests.filter((request) => request.path === '/v4/play_queue/add_playlist')).toHaveLength(1);
    expect(await tv.getByText(en.pair_tv_popup).count()).toBe(0);
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 120_000);

  it('after "play all" on an artist page the player closes onto the TV home, whose focus queues nothing again', async () => {
    const tv = await signedInTvHome(harness);
    await searchOnTv(tv, 'velvet', { list: 'search-result-artists', name: 'Velvet Atlas' });
    await focusWithDpad(tv, '[data-testid=search-result-artists] .search-artists__tile:has-text("Velvet Atlas") [role=button]');
    await tv.keyboard.press('Enter');
    await tv.locator('.nav-route:last-child').getByRole('button', { name: en.play_all, exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '')).toBe(en.play_all);
    await tv.keyboard.press('Enter');
    await tv.getByText(new RegExp(`^${en.playqueue_add_all_popup1}`)).waitFor({ timeout: 10_000 });
    await tv.keyboard.press('ArrowRight');
    await tv.keyboard.press('Enter');
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    await leaveTvPlayer(tv);
    // the focus is on the home's search button, where the road to the artist began, not on a "play all" gone with its page
    await expect.poll(() => focusedTestId(tv)).toBe('tv-nav-search');
    // A function, so the log is counted afresh at each call, before and after the last Enter. The
    // add_playlist requests of the first test have another path and do not count.
    const queued = () => harness.server.requests.filter((request) => request.path === '/v4/play_queue/add_artist').length;
    expect(queued()).toBe(1);
    // OK there opens the search again, with its keyboard, and queues nothing
    await tv.keyboard.press('Enter');
    await tv.getByTestId('tv-keyboard').waitFor({ timeout: 15_000 });
    // The open keyboard shows that the Enter has taken effect, so the count is not read too early.
    expect(queued()).toBe(1);
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 120_000);
});
