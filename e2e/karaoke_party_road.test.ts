import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { pairApiPhone } from './support/api_phone';
import { en, pairedPhoneAndTv, topRoute } from './support/road';
import { focusWithDpad, leaveTvPlayer, searchOnTv } from './support/tv_dpad';

// The karaoke party: two phones fill the TV's queue, and "Sing now" plays the song chosen at once on every
// road that offers it, whatever the queue holds, while the phones show what the TV plays.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

const nowPlayingOnTv = (tv: Page) => tv.locator('[data-testid=now-playing]').innerText();
const nowPlayingButton = (phone: Page) => phone.locator('.nav-route:last-child [data-testid=fab-component]');

/** Waits until the TV's player is open and names the song. */
async function tvPlays(tv: Page, title: string): Promise<void> {
  await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
  await expect.poll(() => nowPlayingOnTv(tv), { timeout: 20_000 }).toContain(title);
}

/** Where the TV's focus stands, for a failure's message: the focused element and the routes open. */
function tvFocusReport(tv: Page): Promise<string> {
  return tv.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    const routes = [...document.querySelectorAll('.nav-route')].map((route) => route.getAttribute('data-route-name') ?? '?').join(' > ');
    return `focus on ${focused?.tagName.toLowerCase() ?? 'nothing'} "${(focused?.innerText ?? '').trim().slice(0, 40)}", ${document.querySelectorAll('[data-testid=track-landing]').length} song sheet(s), routes ${routes}`;
  });
}

/**
 * On the TV's open song sheet: once its first action holds the focus, down to "Sing now" with the D-pad,
 * and OK. Each press is waited for by the focus leaving the control it stood on, which needs no frame (a
 * test may hold the TV's frames meanwhile).
 */
async function singNowOnTvSheet(tv: Page): Promise<void> {
  await tv.locator('[data-testid=track-landing]').waitFor();
  await expect.poll(() => tv.evaluate(() => document.activeElement?.closest('[data-testid=track-landing]') != null), { timeout: 15_000 }).toBe(true);
  type Marked = { focusBefore?: Element | null };
  const onSingNow = () => tv.evaluate(() => document.activeElement?.closest('[data-testid=sheet-sing_now]') != null);
  for (let press = 0; press < 8 && !(await onSingNow()); press++) {
    await tv.evaluate(() => void ((window as Marked).focusBefore = document.activeElement));
    await tv.keyboard.press('ArrowDown');
    const moved = await expect
      .poll(() => tv.evaluate(() => document.activeElement !== (window as Marked).focusBefore))
      .toBe(true)
      .then(() => true, () => false);
    if (!moved) throw new Error(`ArrowDown on the song sheet moved no focus: ${await tvFocusReport(tv)}`);
  }
  expect(await onSingNow()).toBe(true);
  await tv.keyboard.press('Enter');
}

/**
 * Holds the TV window's animation frames until the returned release runs, as a browser does for a window
 * that is hidden or busy: what waits for the end of a frame waits, while requests and TV-link messages go on.
 */
async function holdFrames(tv: Page): Promise<() => Promise<void>> {
  await tv.evaluate(() => {
    const held: FrameRequestCallback[] = [];
    const own = window.requestAnimationFrame.bind(window);
    Object.assign(window, {
      // resolves once the held frames' work has run
      __releaseFrames: () =>
        new Promise<void>((done) => {
          window.requestAnimationFrame = own;
          for (const frame of held.splice(0)) own(frame);
          own(() => done());
        }),
    });
    window.requestAnimationFrame = (frame) => held.push(frame);
  });
  return () => tv.evaluate(() => (window as unknown as { __releaseFrames: () => Promise<void> }).__releaseFrames());
}

describe('the karaoke party from two phones', () => {
  it('"Sing now" plays the song chosen at once from the TV\'s song sheet and artist page, the phone\'s song sheet and its queue row, with songs waiting', async () => {
    const { phone, tv } = await pairedPhoneAndTv(harness);
    const guest = await pairApiPhone(harness.server, tv, 2);
    try {
      // both phones fill the queue; the phone starts the party with the first song
      await phone.getByRole('button', { name: en.view, exact: true }).click();
      const rows = phone.locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]');
      await expect.poll(() => rows.count()).toBeGreaterThan(4);
      for (const index of [1, 2]) {
        await rows.nth(index).click();
        await phone.locator('[data-testid=sheet-add_to_play_queue] button').click();
        await expect.poll(() => phone.locator('[data-testid=track-landing]').count(), { timeout: 10_000 }).toBe(0);
      }
      await guest.queue([104, 105, 106]);
      const first = (await rows.nth(0).innerText()).split('\n')[0];
      await rows.nth(0).click();
      await phone.locator('[data-testid=sheet-sing_now] button').click();
      await tvPlays(tv, first);

      // mid-party, on the TV: its own search, "Velvet Sky", "Sing now"
      await leaveTvPlayer(tv);
      await tv.locator('[data-testid=tv-play-queue]').waitFor({ timeout: 10_000 });
      await searchOnTv(tv, 'velvet', { list: 'search-result-tracks', name: 'Velvet Sky' });
      await focusWithDpad(tv, '[data-testid=search-result-tracks] :has(> [data-testid=play-list-cell]:has-text("Velvet Sky"))');
      await tv.keyboard.press('Enter');
      await singNowOnTvSheet(tv);
      await tvPlays(tv, 'Velvet Sky');
      await phone.locator('header button[aria-label="Back"]').last().click();
      await expectRoute(phone, 'landingroute');
      await expect.poll(() => nowPlayingButton(phone).innerText(), { timeout: 15_000 }).toContain('Velvet Sky');
      await harness.screenshot(tv, 'tv_sings_velvet_sky_with_songs_waiting');

      // the TV's artist page: a song of the artist, "Sing now"
      await leaveTvPlayer(tv);
      await searchOnTv(tv, 'velvet', { list: 'search-result-artists', name: 'Velvet Atlas' });
      await focusWithDpad(tv, '[data-testid=search-result-artists] .search-artists__tile:has-text("Velvet Atlas") [role=button]');
      await tv.keyboard.press('Enter');
      const artistRows = tv.locator('.nav-route:last-child [data-testid=play-list-cell]');
      await expect.poll(() => artistRows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      const artistSong = (await artistRows.first().innerText()).split('\n')[0];
      await focusWithDpad(tv, '.nav-route:last-child :has(> [data-testid=play-list-cell]) >> nth=0');
      await tv.keyboard.press('Enter');
      await singNowOnTvSheet(tv);
      await tvPlays(tv, artistSong);

      // the phone's song sheet, while the TV plays
      await phone.getByRole('button', { name: en.view, exact: true }).click();
      await expect.poll(() => rows.count()).toBeGreaterThan(4);
      const fromSheet = (await rows.nth(4).innerText()).split('\n')[0];
      await rows.nth(4).click();
      await phone.locator('[data-testid=sheet-sing_now] button').click();
      await tvPlays(tv, fromSheet);

      // the phone's queue: a row further down, "Sing now"
      await phone.locator('header button[aria-label="Back"]').last().click();
      await nowPlayingButton(phone).first().click();
      await expectRoute(phone, 'playqueueroute');
      const queueRows = phone.locator('[data-testid=playqueue-row]');
      await expect.poll(() => queueRows.count(), { timeout: 15_000 }).toBeGreaterThan(1);
      const fromQueue = (await queueRows.nth(1).innerText()).split('\n')[0];
      await queueRows.nth(1).click();
      await phone.locator('[data-testid=sheet-sing_now] button').click();
      await tvPlays(tv, fromQueue);
      await expect.poll(() => phone.locator('.playqueue-header').innerText(), { timeout: 15_000 }).toContain(fromQueue);
      await harness.screenshot(phone, 'phone_queue_after_sing_now_on_a_row');
      expect(harness.pageErrors(tv)).toEqual([]);
      expect(harness.pageErrors(phone)).toEqual([]);
    } finally {
      guest.close();
    }
  }, 240_000);

  it('"Sing now" on the TV plays the song with songs waiting also when the TV\'s frame that closes the song sheet ends only after the player opened', async () => {
    const { phone, tv } = await pairedPhoneAndTv(harness);
    const guest = await pairApiPhone(harness.server, tv, 2);
    try {
      await guest.queueOnTvHome([104, 105, 106]);
      await searchOnTv(tv, 'velvet', { list: 'search-result-tracks', name: 'Velvet Sky' });
      await focusWithDpad(tv, '[data-testid=search-result-tracks] :has(> [data-testid=play-list-cell]:has-text("Velvet Sky"))');
      await tv.keyboard.press('Enter');
      await tv.locator('[data-testid=track-landing]').waitFor();
      const releaseFrames = await holdFrames(tv);
      await singNowOnTvSheet(tv);
      // the TV hears its own "play_now" and opens the player before the frame that closes the sheet ends
      await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
      await releaseFrames();
      expect(await topRoute(tv)).toBe('videoplayer');
      await tvPlays(tv, 'Velvet Sky');
      await expect.poll(() => tv.locator('[data-testid=player-screen]').getAttribute('data-player-state'), { timeout: 20_000 }).toBe('playing');
      await expect.poll(() => nowPlayingButton(phone).innerText(), { timeout: 15_000 }).toContain('Velvet Sky');
      expect(harness.pageErrors(tv)).toEqual([]);
    } finally {
      guest.close();
    }
  }, 120_000);

  it('the up-next song removed on the phone\'s queue page while a song plays is gone from the queue, and the song after it plays next', async () => {
    const { phone, tv } = await pairedPhoneAndTv(harness);
    const guest = await pairApiPhone(harness.server, tv, 2);
    try {
      await guest.queue([101, 102, 103, 104]);
      guest.command('next');
      await tvPlays(tv, 'Neon Harbour');
      await nowPlayingButton(phone).first().click();
      await expectRoute(phone, 'playqueueroute');
      const upNext = phone.locator('[data-testid=up-next]');
      await expect.poll(() => upNext.innerText(), { timeout: 15_000 }).toContain('Paper Lanterns');
      await upNext.locator('[data-testid=playqueue-row], [role=button]').first().click();
      await phone.locator('[data-testid=sheet-remove] button').click();
      const waiting = async () => {
        const reply = (await (await guest.call('GET', `/v4/play_queue?play_queue_id=${guest.playQueueId}`)).json()) as { next: { track: { id: number } }[] };
        return reply.next.map((entry) => entry.track.id);
      };
      await expect.poll(waiting, { timeout: 10_000 }).toEqual([103, 104]);
      await expect.poll(() => upNext.innerText(), { timeout: 10_000 }).not.toContain('Paper Lanterns');
      await harness.screenshot(phone, 'phone_queue_up_next_removed');
      // the song after it comes next
      await phone.getByRole('button', { name: 'next', exact: true }).click();
      await expect.poll(() => nowPlayingOnTv(tv), { timeout: 20_000 }).toContain('Midnight Tram');
      expect(harness.pageErrors(phone)).toEqual([]);
    } finally {
      guest.close();
    }
  }, 120_000);
});
