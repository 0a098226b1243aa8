import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { pairApiPhone, type ApiPhone } from './api_phone';
import { pairedPhoneAndTv, topRoute } from './road';
import { sweepWindow } from './screen_sweep';
import { TV_LINK_SCREENS } from './touch_screens';

/** 25 songs of the seed catalogue, enough to play on through the whole sweep. */
const TWENTY_FIVE = Array.from({ length: 25 }, (_, index) => 101 + (index % 12));

/** A phone or tablet paired with a TV that plays through a long queue sent by a second, windowless phone. */
export async function pairedAndPlaying(harness: Harness, role: 'phone' | 'tablet'): Promise<{ phone: Page; tv: Page; api: ApiPhone }> {
  const { phone, tv } = await pairedPhoneAndTv(harness, role);
  const api = await pairApiPhone(harness.server, tv);
  try {
    await api.queue(TWENTY_FIVE);
    api.command('next');
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
  } catch (error) {
    api.close();
    throw error;
  }
  return { phone, tv, api };
}

/**
 * Sweeps the screens of a phone or tablet paired with a TV that plays (the home's now-playing button, the
 * remote, the microphone page and the play queue) in every language at the role's sizes; expects no layout
 * fault and writes what was found to `file`.
 */
export async function sweepPairedAndPlaying(harness: Harness, role: 'phone' | 'tablet', file: string): Promise<void> {
  const { phone, api } = await pairedAndPlaying(harness, role);
  try {
    await sweepWindow(harness, phone, role, file, TV_LINK_SCREENS);
  } finally {
    api.close();
  }
}

/** A frame in which something was drawn over a song's artist line: the song shown and what covered it. */
export interface CoveredFrame {
  title: string;
  over: string;
}

/**
 * Watches a song's title and artist line on the top screen of a window frame by frame while `change` runs,
 * until the title has been another song's for 30 frames; gives each frame in which something other than
 * the artist line was drawn at its centre.
 */
export async function artistLineCoveredDuring(page: Page, change: () => void | Promise<void>, titleSelector: string, artistSelector: string): Promise<CoveredFrame[]> {
  await page.evaluate(({ titleSelector, artistSelector }) => {
    const watch = window as unknown as { coveredFrames: { title: string; over: string }[]; coveredWatchDone: boolean };
    watch.coveredFrames = [];
    watch.coveredWatchDone = false;
    let before: string | null = null;
    let framesAfter = 0;
    const look = () => {
      const route = document.querySelector('.nav-stack > .nav-route:last-child');
      const title = route?.querySelector(titleSelector)?.textContent ?? '';
      const artist = route?.querySelector(artistSelector);
      if (artist) {
        const box = artist.getBoundingClientRect();
        const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        if (box.width > 0 && hit !== artist && !artist.contains(hit)) {
          const html = hit as HTMLElement | null;
          watch.coveredFrames.push({ title, over: html ? `${html.tagName.toLowerCase()}.${String(html.className).split(' ')[0]} [${html.dataset.testid ?? ''}]` : 'nothing' });
        }
      }
      before ??= title;
      if (title !== '' && title !== before) framesAfter++;
      if (framesAfter >= 30) watch.coveredWatchDone = true;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { titleSelector, artistSelector });
  await change();
  await page.waitForFunction(() => (window as unknown as { coveredWatchDone: boolean }).coveredWatchDone, undefined, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { coveredFrames: CoveredFrame[] }).coveredFrames);
}
