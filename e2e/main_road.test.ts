import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import { currentRoute, expectRoute, setupHarness } from './support/harness';

const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

async function signInPhone(page: Page): Promise<void> {
  await expectRoute(page, 'onboardingroute');
  await page.getByRole('button', { name: 'Email' }).click();
  await expectRoute(page, 'loginroute');
  const form = page.locator('[data-testid=login-form]');
  await form.locator('[data-testid=email-field] input').fill(DEMO_USER.email);
  await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
  await form.locator('[data-testid=sign-in-button]').click();
  await expectRoute(page, 'landingroute');
}

/** The TV's setup from a fresh start as far as the activation code, which it returns. */
async function tvActivationCode(tv: Page): Promise<string> {
  await expectRoute(tv, 'setuproute');
  await tv.locator('[data-testid=language-list]').waitFor();
  await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('language-en_US');
  // online already: OK on the language goes on to the activation page
  await tv.waitForTimeout(1500);
  await tv.keyboard.press('Enter');
  await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
  const code = tv.locator('[data-testid=tv-short-code]');
  await expect.poll(async () => ((await code.count()) > 0 ? code.innerText() : ''), { timeout: 15_000 }).toMatch(/^\w{4,8}$/);
  return code.innerText();
}

/** The name of the route on top of a window's navigator. */
async function topRoute(page: Page): Promise<string> {
  return (await currentRoute(page)).name;
}

/** The TV player's video and lyrics as the page shows them. */
function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=player-video] video');
    const lyrics = document.querySelector<HTMLElement>('[data-active-line]');
    return { src: video?.currentSrc ?? '', time: video?.currentTime ?? 0, activeLine: Number(lyrics?.dataset.activeLine ?? '-1'), lyricsText: lyrics?.innerText ?? '' };
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await harness.screenshot(page, name);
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
    await phone.getByTestId('nav-tv').click();
    await expectRoute(phone, 'melvantatvroute');
    await phone.getByText(en.melvanta_tv_activate, { exact: true }).click();
    await phone.getByTestId('code-input').fill(shortCode);
    await phone.getByText(en.melvanta_tv_success).waitFor({ timeout: 15_000 });
    await shot(phone, 'phone_2_tv_activated');
    await expectRoute(tv, 'landingroute', 20_000);
    const partyCode = tv.locator('[data-testid=party-code]');
    await expect.poll(async () => ((await partyCode.count()) > 0 ? partyCode.innerText() : ''), { timeout: 15_000 }).toMatch(/^\d{6}$/);
    await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
    await shot(tv, 'tv_2_home');

    // the phone pairs with the TV's party code
    await phone.getByText(en.melvanta_tv_pair, { exact: true }).click();
    await phone.getByTestId('code-input').fill(await partyCode.innerText());
    await phone.getByText(en.melvanta_tv_pairing_success).waitFor({ timeout: 15_000 });
    await expect.poll(() => tv.locator('[data-testid=connected-count]').innerText(), { timeout: 15_000 }).toBe('1');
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
