import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { activateTvFromPhone, en, pairPhone, signInPhone, topRoute, tvActivationCode } from './support/road';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** The TV player's video and lyrics as the page shows them. */
function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=player-video] video');
    const lyrics = document.querySelector<HTMLElement>('[data-active-line]');
    return { src: video?.currentSrc ?? '', time: video?.currentTime ?? 0, activeLine: Number(lyrics?.dataset.activeLine ?? '-1'), lyricsText: lyrics?.innerText ?? '' };
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await harness.screenshot(page, name, { settle: true });
}

describe('the main road', () => {
  it('a TV set up by the phone plays what the phone picks from its home, in the order the phone set, and goes home at the end', async () => {
    // the TV starts fresh and shows the code that a signed-in phone activates
    const tv = await harness.openTv();
    const shortCode = await tvActivationCode(tv);
    await shot(tv, 'tv_1_activation');

    // the phone signs in and opens its home
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.locator('[data-testid=slider-page]').first().waitFor();
    await phone.locator('[data-testid=play-list-group]').first().waitFor();
    await shot(phone, 'phone_1_home');

    // from its TV page the phone activates the TV with the code on the TV's screen
    const partyCode = await activateTvFromPhone(phone, tv, shortCode);
    await shot(phone, 'phone_2_tv_activated');
    await shot(tv, 'tv_2_home');

    // the phone pairs with the TV's party code
    await pairPhone(phone, tv, partyCode);
    await shot(phone, 'phone_3_paired');
    await phone.locator('header button[aria-label="Back"]').last().click();
    await expectRoute(phone, 'landingroute');

    // a popular playlist from the home's slider
    await phone.getByRole('button', { name: en.view, exact: true }).click();
    await phone.locator('[data-testid=playlist-tracks]').waitFor();
    await expect.poll(() => phone.locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]').count()).toBeGreaterThanOrEqual(8);
    await shot(phone, 'phone_4_playlist');

    // the first song's sheet, and play it now
    const rows = phone.locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]');
    const firstTitle = (await rows.nth(0).innerText()).split('\n')[0];
    await rows.nth(0).click();
    await phone.locator('[data-testid=track-landing]').waitFor();
    await shot(phone, 'phone_5_song_sheet');
    await phone.locator('[data-testid=sheet-sing_now] button').click();
    await expect.poll(() => phone.locator('[data-testid=track-landing]').count(), { timeout: 10_000 }).toBe(0);

    // the TV hears the command back from the channel and plays that song with its lyrics
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    await expect.poll(async () => (await videoState(tv)).time, { timeout: 20_000 }).toBeGreaterThan(1);
    await expect.poll(async () => (await videoState(tv)).activeLine, { timeout: 15_000 }).toBeGreaterThanOrEqual(0);
    const first = await videoState(tv);
    expect(first.lyricsText.length).toBeGreaterThan(0);
    expect(await tv.locator('[data-testid=now-playing]').innerText()).toContain(firstTitle);
    await shot(tv, 'tv_3_player_with_lyrics');

    // a second song into the queue, a third after it
    const secondTitle = (await rows.nth(1).innerText()).split('\n')[0];
    const thirdTitle = (await rows.nth(2).innerText()).split('\n')[0];
    await rows.nth(1).click();
    await phone.locator('[data-testid=track-landing]').waitFor();
    await phone.locator('[data-testid=sheet-add_to_play_queue] button').click();
    await expect.poll(() => phone.locator('[data-testid=track-landing]').count(), { timeout: 10_000 }).toBe(0);
    await rows.nth(2).click();
    await phone.locator('[data-testid=track-landing]').waitFor();
    await phone.locator('[data-testid=sheet-add_to_play_queue] button').click();
    await expect.poll(() => phone.locator('[data-testid=track-landing]').count(), { timeout: 10_000 }).toBe(0);
    await shot(phone, 'phone_6_queued');

    // the third is set to play next from the play queue, through the song sheet in queue mode
    await phone.locator('[data-testid=playlist-page] ~ * [data-testid=fab-component], .nav-route:last-child [data-testid=fab-component]').last().click();
    await expectRoute(phone, 'playqueueroute');
    const queued = phone.locator('[data-testid=playqueue-row]');
    await expect.poll(() => queued.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await expect.poll(() => phone.locator('[data-testid=up-next]').innerText(), { timeout: 15_000 }).toContain(secondTitle);
    await shot(phone, 'phone_7_play_queue');
    await queued.filter({ hasText: thirdTitle }).first().click();
    await phone.locator('[data-testid=track-landing]').waitFor();
    expect(await phone.locator('[data-testid=sheet-add_to_play_queue]').count()).toBe(0);
    await shot(phone, 'phone_8_song_sheet_queue_mode');
    await phone.locator('[data-testid=sheet-set_next] button').click();
    await expect.poll(() => phone.locator('[data-testid=track-landing]').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => phone.locator('[data-testid=up-next]').innerText(), { timeout: 15_000 }).toContain(thirdTitle);
    await shot(phone, 'phone_9_third_up_next');

    // the TV plays the third, then the second, and goes home after the last
    await expect.poll(() => tv.locator('[data-testid=now-playing]').innerText(), { timeout: 40_000 }).toContain(thirdTitle);
    await expect.poll(async () => (await videoState(tv)).activeLine, { timeout: 15_000 }).toBeGreaterThanOrEqual(0);
    await shot(tv, 'tv_4_third_song');
    await expect.poll(() => tv.locator('[data-testid=now-playing]').innerText(), { timeout: 40_000 }).toContain(secondTitle);
    await shot(tv, 'tv_5_second_song');
    await expect.poll(() => topRoute(tv), { timeout: 40_000 }).toBe('landingroute');
    await tv.locator('[data-testid=tv-home]').waitFor();
    await shot(tv, 'tv_6_home_after_the_queue');
    await expect.poll(() => topRoute(phone), { timeout: 15_000 }).not.toBe('playqueueroute');
    await shot(phone, 'phone_10_after_the_queue');

    expect(harness.pageErrors(phone)).toEqual([]);
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 300_000);
});
