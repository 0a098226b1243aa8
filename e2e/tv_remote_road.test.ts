import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support/harness';
import { activateTvFromPhone, en, pairPhone, signInPhone, topRoute, tvActivationCode } from './support/road';
import { pressHandled } from './support/settings';
import { framesDrawn } from './support/waiting';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** The test id (its own or its first inner one) and the text of the element holding the TV's focus. */
function focusedOn(tv: Page): Promise<string> {
  return tv.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    const own = element.dataset.testid;
    const id = own && own !== 'focus-widget' ? own : (element.querySelector<HTMLElement>('[data-testid]')?.dataset.testid ?? '');
    return `${id} ${element.getAttribute('aria-label') ?? ''} ${element.innerText.split('\n')[0]}`.trim();
  });
}

/** Presses D-pad keys on the TV's own remote until the focus is on what `wanted` matches (at most `limit` presses). */
async function focusBy(tv: Page, key: string, wanted: RegExp, limit = 8): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (wanted.test(await focusedOn(tv))) return;
    await pressHandled(tv, key);
  }
  expect(await focusedOn(tv)).toMatch(wanted);
}

let tv: Page;
let phone: Page;
let commandsHeard: () => number;
let linkTopic: string;

/** How many commands of its TV link a page has received from now on (its socket opens once it is activated). */
function watchCommandsHeard(page: Page): () => number {
  let heard = 0;
  page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => void (String(payload).includes(':new_command') && heard++)));
  return () => heard;
}

/** Whether the control holding the TV's focus (if any) lies in the route on top. */
function focusInTopRoute(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const layers = document.querySelectorAll('.nav-stack > .nav-route');
    const active = document.activeElement;
    return !active || active === document.body || layers[layers.length - 1].contains(active);
  });
}

describe('a TV driven by its remote alone', () => {
  it('reaches a playlist from its home with the D-pad, opens a song and sings it', async () => {
    tv = await harness.openTv();
    commandsHeard = watchCommandsHeard(tv);
    const shortCode = await tvActivationCode(tv);
    phone = await harness.openPhone();
    await signInPhone(phone);
    const partyCode = await activateTvFromPhone(phone, tv, shortCode);
    await pairPhone(phone, tv, partyCode);
    linkTopic = `room:${harness.server.state.tvChannels.byPartyCode(partyCode)?.channelId}`;
    await expect.poll(() => focusedOn(tv)).not.toBe('');

    // the hero's "view" opens the playlist page of the slide showing
    await focusBy(tv, 'ArrowRight', /^slide-view/);
    // the focused frame: full size, the light fill and a ring clear of the white pill; the others rest at 95 %
    const look = (selector: string) =>
      tv.locator(selector).evaluate((element) => {
        const style = getComputedStyle(element);
        return { scale: new DOMMatrix(style.transform).a, fill: style.backgroundColor, ring: style.boxShadow !== 'none' };
      });
    // the frame eases into its focused look: wait until the ease is over
    await expect.poll(() => look('[data-testid=focus-widget]:has([data-testid=slide-view])')).toEqual({ scale: 1, fill: 'rgb(238, 238, 238)', ring: true });
    expect(await look('[data-testid=focus-widget]:has([data-testid=tv-tab-0])')).toMatchObject({ scale: 0.95, ring: false });
    await harness.screenshot(tv, 'tv_1_view_focused');
    await tv.keyboard.press('Enter');
    await tv.locator('.nav-route:last-child [data-testid=playlist-tracks]').waitFor({ timeout: 15_000 });
    await harness.screenshot(tv, 'tv_2_playlist_page');
    await tv.keyboard.press('Escape');
    await expect.poll(() => topRoute(tv)).toBe('landingroute');

    // a tile of the popular tab opens its playlist too
    await focusBy(tv, 'ArrowDown', /^tv-strip-tile/);
    await harness.screenshot(tv, 'tv_3_tile_focused');
    await tv.keyboard.press('Enter');
    const rows = tv.locator('.nav-route:last-child [data-testid=playlist-tracks] [data-testid=play-list-cell]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);

    // down to the first song, OK opens its sheet, and "sing now" plays it
    await focusBy(tv, 'ArrowDown', /^play-list-cell/);
    const title = (await rows.first().innerText()).split('\n')[0];
    await tv.keyboard.press('Enter');
    await tv.locator('[data-testid=track-landing]').waitFor();
    // the sheet opens with the focus on its first action, not on the artist's name
    await expect.poll(() => tv.evaluate(() => document.activeElement?.closest('[data-testid^=sheet-]')?.getAttribute('data-testid') ?? '')).toMatch(/^sheet-(add_to_play_queue|set_next|remove)$/);
    await harness.screenshot(tv, 'tv_4_song_sheet');
    await focusBy(tv, 'ArrowDown', new RegExp(en.track_sing_now));
    await tv.keyboard.press('Enter');
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    await expect.poll(() => tv.locator('[data-testid=now-playing]').innerText(), { timeout: 20_000 }).toContain(title);

    // the TV's own keys act inside the player only
    for (const key of ['ArrowDown', 'Enter', 'ArrowLeft', 'ArrowUp', 'Enter']) {
      await pressHandled(tv, key);
      expect(await focusInTopRoute(tv)).toBe(true);
    }
    expect(await topRoute(tv)).toBe('videoplayer');
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 180_000);

  it('keeps the focus inside the player while the phone\'s remote pad drives it during a song the phone started', async () => {
    // the TV goes home, its focus on the home's first control; the phone sings a song from its own home
    await tv.keyboard.press('Escape');
    await expect.poll(() => topRoute(tv), { timeout: 10_000 }).toBe('backview');
    await focusBy(tv, 'ArrowRight', new RegExp(`^${en.ok}$`, 'i'));
    await tv.keyboard.press('Enter');
    await expect.poll(() => topRoute(tv), { timeout: 10_000 }).toBe('landingroute');
    await phone.locator('header button[aria-label="Back"]').last().click();
    await phone.getByRole('button', { name: en.view, exact: true }).click();
    const rows = phone.locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    await rows.nth(1).click();
    await phone.locator('[data-testid=sheet-sing_now] button').click();
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');

    await phone.locator('header button[aria-label="Back"]').last().click();
    await phone.getByTestId('nav-tv').click();
    await phone.getByText(en.melvanta_tv_remote, { exact: true }).click();
    await phone.getByTestId('dpad').waitFor();
    for (const key of ['down', 'OK', 'down', 'down', 'left', 'OK', 'up', 'up', 'right', 'OK']) {
      const heard = commandsHeard();
      await phone.getByRole('button', { name: key, exact: true }).click();
      // the TV has the key once its link brought it, and has moved its focus once it drew the frames after it
      await expect.poll(commandsHeard, { timeout: 10_000 }).toBeGreaterThan(heard);
      await framesDrawn(tv);
      expect(await topRoute(tv)).toMatch(/^(videoplayer|backview|sliderdialog)$/);
      await expect.poll(() => focusInTopRoute(tv)).toBe(true);
    }
    await harness.screenshot(tv, 'tv_5_player_after_the_phone_pad');
    expect(harness.pageErrors(tv)).toEqual([]);
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 120_000);

  it('songs added to the queue after it ended wait up next, and the phone\'s "next" plays the first of them', async () => {
    // the phone's song ends the queue: the TV goes home
    await expect.poll(() => topRoute(tv), { timeout: 40_000 }).toBe('landingroute');
    await phone.locator('header button[aria-label="Back"]').last().click();
    await phone.locator('header button[aria-label="Back"]').last().click();
    await phone.getByRole('button', { name: en.view, exact: true }).click();
    const rows = phone.locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]');
    await expect.poll(() => rows.count()).toBeGreaterThan(4);
    const titles: string[] = [];
    for (const index of [2, 3, 4]) {
      titles.push((await rows.nth(index).innerText()).split('\n')[0]);
      await rows.nth(index).click();
      await phone.locator('[data-testid=sheet-add_to_play_queue] button').click();
      await expect.poll(() => phone.locator('[data-testid=track-landing]').count(), { timeout: 10_000 }).toBe(0);
    }
    // the TV only reloads its queue on an addition: it stays home, the three songs up next on its panel
    const panel = tv.getByTestId('tv-play-queue');
    await expect.poll(async () => ((await panel.count()) > 0 ? panel.innerText() : ''), { timeout: 15_000 }).toContain(titles[2]);
    expect(await panel.innerText()).toContain(titles[0]);
    expect(await topRoute(tv)).toBe('landingroute');
    await harness.screenshot(tv, 'tv_6_home_with_three_songs_waiting');

    // the phone's remote: "next" starts the first song added
    await phone.locator('header button[aria-label="Back"]').last().click();
    await phone.getByTestId('nav-tv').click();
    await phone.getByText(en.melvanta_tv_remote, { exact: true }).click();
    await phone.getByRole('button', { name: 'next', exact: true }).click();
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    await expect.poll(() => tv.locator('[data-testid=now-playing]').innerText(), { timeout: 20_000 }).toContain(titles[0]);
    expect(harness.pageErrors(tv)).toEqual([]);
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 120_000);

  it('when the TV window closes the phone\'s play queue waits on nothing: "next" shows what the server moved to', async () => {
    await phone.locator('header button[aria-label="Back"]').last().click();
    await expect.poll(() => topRoute(phone)).toBe('melvantatvroute');
    await phone.locator('header button[aria-label="Back"]').last().click();
    await phone.locator('.nav-route:last-child [data-testid=fab-component]').first().click();
    await expect.poll(() => topRoute(phone)).toBe('playqueueroute');
    const upNext = phone.locator('[data-testid=up-next]');
    await expect.poll(() => upNext.count(), { timeout: 15_000 }).toBe(1);
    const before = await upNext.innerText();

    await tv.close();
    // the server has seen the TV leave its link
    await expect.poll(() => harness.server.phoenix.presenceOf(linkTopic).some((meta) => meta.device_type === 'tv'), { timeout: 10_000 }).toBe(false);
    await phone.getByRole('button', { name: 'next', exact: true }).click();
    await expect.poll(() => phone.locator('[data-testid=queue-busy]').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => phone.locator('.playqueue-header').innerText(), { timeout: 10_000 }).toContain(before.split('\n')[0]);
    await harness.screenshot(phone, 'phone_play_queue_after_the_tv_closed');

    // the TV page: paired, the TV absent
    await phone.locator('button[aria-label="Back"]').last().click();
    await phone.getByTestId('nav-tv').click();
    await phone.getByText(en.melvanta_tv_not_connected).waitFor();
    expect(await phone.getByText(en.melvanta_tv_unpair).count()).toBe(1);
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 60_000);
});
