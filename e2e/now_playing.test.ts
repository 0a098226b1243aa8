import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { en, pairedPhoneAndTv, topRoute } from './support/road';
import { leaveTvPlayer } from './support/tv_dpad';
import { observeFor } from './support/waiting';

// The phone's now-playing button shows the song the TV's player has open: it follows the TV link and the TV's presence.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

const nowPlaying = (phone: Page) => phone.locator('.nav-route:last-child [data-testid=fab-component]');

describe('the phone\'s now-playing button', () => {
  it('shows the song while the TV\'s player has it open: it goes when the TV leaves the player or the channel, also after a reload', async () => {
    const { phone, tv } = await pairedPhoneAndTv(harness);
    await phone.getByRole('button', { name: en.view, exact: true }).click();
    const rows = phone.locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]');
    await rows.first().waitFor();
    const title = (await rows.first().innerText()).split('\n')[0];
    await rows.first().click();
    await phone.locator('[data-testid=sheet-sing_now] button').click();
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    await expect.poll(() => tv.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=player-video] video')?.currentTime ?? 0), { timeout: 20_000 }).toBeGreaterThan(1);
    await phone.locator('header button[aria-label="Back"]').last().click();
    await expectRoute(phone, 'landingroute');
    await expect.poll(() => nowPlaying(phone).innerText(), { timeout: 15_000 }).toContain(title);

    // leaving through the exit dialog keeps the queue as it is, but nothing plays the song: the button goes,
    // and a phone that starts again while the TV is on its home shows none either
    await leaveTvPlayer(tv);
    await expect.poll(() => nowPlaying(phone).count(), { timeout: 10_000 }).toBe(0);
    await phone.reload();
    await expectRoute(phone, 'landingroute');
    await phone.locator('[data-testid=play-list-group]').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => harness.server.requests.filter((request) => request.path === '/v4/play_queue/current').length).toBeGreaterThan(0);
    // the answer draws no button: the home is watched for a while
    await observeFor(1500);
    expect(await nowPlaying(phone).count()).toBe(0);
    await harness.screenshot(phone, 'phone_home_tv_on_its_home');

    // a song sung again brings the button back
    await phone.getByRole('button', { name: en.view, exact: true }).click();
    await rows.first().waitFor();
    await rows.first().click();
    await phone.locator('[data-testid=sheet-sing_now] button').click();
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    await phone.locator('header button[aria-label="Back"]').last().click();
    await expectRoute(phone, 'landingroute');
    await expect.poll(() => nowPlaying(phone).innerText(), { timeout: 15_000 }).toContain(title);

    // the TV gone from the channel: no TV to play on, no button
    await tv.context().close();
    await expect.poll(() => nowPlaying(phone).count(), { timeout: 15_000 }).toBe(0);
    await phone.reload();
    await expectRoute(phone, 'landingroute');
    await phone.locator('[data-testid=play-list-group]').first().waitFor({ timeout: 15_000 });
    // no TV to play on draws no button: the home is watched for a while
    await observeFor(2000);
    expect(await nowPlaying(phone).count()).toBe(0);
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});
