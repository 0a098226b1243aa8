import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support/harness';
import { pairApiPhone } from './support/api_phone';
import { topRoute } from './support/road';
import { signedInTvHome } from './support/tv_dpad';
import { observeFor } from './support/waiting';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** The played and buffered bars' widths as fractions of the row, and the row's two times. */
function progressRow(tv: Page) {
  return tv.locator('[data-testid=progress-row]').evaluate((row) => {
    const bars = row.querySelector<HTMLElement>('.media-controller__bars')!;
    const width = (selector: string) => row.querySelector<HTMLElement>(selector)!.getBoundingClientRect().width / bars.getBoundingClientRect().width;
    const texts = [...row.children].filter((child) => child !== bars).map((child) => (child as HTMLElement).innerText);
    return { elapsed: texts[0], total: texts[1], played: width('.media-controller__bar--played'), buffered: width('.media-controller__bar--buffered') };
  });
}

/**
 * Whether what is painted at the centre of a control is that control: nothing of a route under it is drawn over
 * it. The covered routes are inert, which hit-testing passes through, so they are let in for the look-up.
 */
function drawnOnTop(tv: Page, selector: string) {
  return tv.locator(selector).evaluate((element) => {
    const covered = [...document.querySelectorAll<HTMLElement>('.nav-route[inert]')];
    for (const route of covered) route.inert = false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const route of covered) route.inert = true;
    return hit !== null && element.contains(hit);
  });
}

function videoTime(tv: Page) {
  return tv.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=player-video] video')?.currentTime ?? 0);
}

describe('the TV player screen', () => {
  it('its progress row reads the song\'s length and its bar follows the position; the exit dialog is drawn over everything', async () => {
    const tv = await signedInTvHome(harness);
    const phone = await pairApiPhone(harness.server, tv);
    try {
      await phone.queueOnTvHome([101, 102]);
      phone.command('next');
      await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
      await expect.poll(() => videoTime(tv), { timeout: 20_000 }).toBeGreaterThan(1);

      // OK shows the control bar with the focus on play/pause; that same press does not pause the song
      await tv.keyboard.press('Enter');
      await tv.locator('[data-testid=media-controller]').waitFor();
      expect(await tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.label)).toBe('Play/Pause');
      // the press that showed the bar does not pause the song: the player is watched for a while
      await observeFor(300);
      expect(await tv.locator('[data-testid=player-screen]').getAttribute('data-player-state')).toBe('playing');
      // the seed song is 12 s long
      await expect.poll(async () => (await progressRow(tv)).total, { timeout: 10_000 }).toBe('00:12');
      const first = await progressRow(tv);
      await expect.poll(async () => (await progressRow(tv)).played, { timeout: 10_000 }).toBeGreaterThan(first.played);
      const later = await progressRow(tv);
      expect(later.played).toBeGreaterThan(0);
      expect(later.played).toBeLessThanOrEqual(1);
      expect(later.buffered).toBeGreaterThan(0);
      await harness.screenshot(tv, 'control_bar_1920');
      await tv.setViewportSize({ width: 1280, height: 720 });
      await tv.keyboard.press('ArrowLeft');
      await harness.screenshot(tv, 'control_bar_1280');

      // the back key pauses and asks; the pause sign stays under the dialog and Cancel is visible and focused
      await tv.keyboard.press('Escape');
      await tv.locator('[data-testid=back-view]').waitFor();
      await tv.locator('[data-testid=player-paused]').waitFor();
      await expect.poll(() => tv.evaluate(() => document.activeElement?.textContent ?? '')).toBe('Cancel');
      const cancel = '[data-testid=back-view] button:has-text("Cancel")';
      expect(await drawnOnTop(tv, cancel)).toBe(true);
      expect(await drawnOnTop(tv, '[data-testid=back-view] button:has-text("Ok")')).toBe(true);
      await harness.screenshot(tv, 'exit_dialog_1280');
      await tv.setViewportSize({ width: 1920, height: 1080 });
      expect(await drawnOnTop(tv, cancel)).toBe(true);
      await harness.screenshot(tv, 'exit_dialog_1920');
      await tv.keyboard.press('Enter');
      await tv.locator('[data-testid=back-view]').waitFor({ state: 'detached' });

      // the next song in the same player: the row reads its length and its position from the start
      const firstTitle = await tv.locator('[data-testid=now-playing]').innerText();
      await expect.poll(() => tv.locator('[data-testid=now-playing]').innerText(), { timeout: 30_000 }).not.toBe(firstTitle);
      await expect.poll(() => videoTime(tv), { timeout: 20_000 }).toBeGreaterThan(1);
      await tv.keyboard.press('ArrowLeft');
      await tv.locator('[data-testid=media-controller]').waitFor();
      expect(await progressRow(tv)).toMatchObject({ total: '00:12' });
      expect((await progressRow(tv)).played).toBeGreaterThan(0);
      expect(harness.pageErrors(tv)).toEqual([]);
    } finally {
      phone.close();
    }
  }, 120_000);

  it('names the last song while it plays on after the queue ran out under it', async () => {
    const tv = await signedInTvHome(harness);
    const phone = await pairApiPhone(harness.server, tv);
    try {
      await phone.queueOnTvHome([101]);
      phone.command('next');
      await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
      await expect.poll(() => videoTime(tv), { timeout: 20_000 }).toBeGreaterThan(1);
      const pill = tv.locator('[data-testid=now-playing]');
      const named = await pill.innerText();
      expect(named).toContain('Neon Harbour');
      // a phone's "next" on the last song: the server has nothing playing, the song plays on to its end
      const reloads = harness.server.requests.filter((request) => request.path === '/v4/play_queue').length;
      phone.command('next');
      await expect.poll(() => harness.server.requests.filter((request) => request.path === '/v4/play_queue').length, { timeout: 10_000 }).toBeGreaterThan(reloads);
      // the player stays on its last song: it is watched for a while
      await observeFor(500);
      expect(await topRoute(tv)).toBe('videoplayer');
      expect(await pill.innerText()).toBe(named);
      await harness.screenshot(tv, 'last_song_after_the_queue_ran_out_1920');
      expect(harness.pageErrors(tv)).toEqual([]);
    } finally {
      phone.close();
    }
  }, 120_000);
});
