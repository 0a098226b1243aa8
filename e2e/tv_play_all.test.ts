import { describe, expect, it } from 'vitest';
import { setupHarness } from './support/harness';
import { en, topRoute } from './support/road';
import { focusWithDpad, signedInTvHome } from './support/tv_dpad';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('"play all" on a TV with no phone', () => {
  it('plays the home playlist on the TV itself, without offering to pair with a TV', async () => {
    const tv = await signedInTvHome(harness);
    await focusWithDpad(tv, '[data-testid=focus-widget]:has([data-testid=slide-view])');
    await tv.keyboard.press('Enter');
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
    await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '')).toMatch(new RegExp(`^${en.ok}$`, 'i'));
    await tv.keyboard.press('Enter');
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    await expect.poll(() => tv.locator('[data-testid=now-playing]').innerText(), { timeout: 20_000 }).toContain('Now playing');
    expect(harness.server.requests.filter((request) => request.path === '/v4/play_queue/add_playlist')).toHaveLength(1);
    expect(await tv.getByText(en.pair_tv_popup).count()).toBe(0);
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 120_000);
});
