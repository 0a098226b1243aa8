import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute } from './harness';

type VideoFact = 'playing' | 'loop' | 'time';

/** A fact about the video element inside the element the selector names. */
export function videoOf(page: Page, selector: string, fact: VideoFact): Promise<boolean | number | null> {
  return page.evaluate(
    ([within, what]) => {
      const video = document.querySelector(within)?.querySelector('video');
      if (!video) return null;
      if (what === 'playing') return !video.paused && !video.ended;
      if (what === 'loop') return video.loop;
      return video.currentTime;
    },
    [selector, fact] as const,
  );
}

/** The id of the Shot page that fills the view of a feed tab (0 Popular, 1 New). */
export function shownShot(page: Page, tab: number): Promise<string | null> {
  return page.evaluate((index) => {
    const list = document.querySelector(`[data-testid=shots-list-${index}]`);
    if (!list) return null;
    const box = list.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    for (const slide of list.querySelectorAll<HTMLElement>('.shots-slide')) {
      const rect = slide.getBoundingClientRect();
      if (rect.top <= middle && rect.bottom > middle) return slide.querySelector<HTMLElement>('[data-shot-id]')?.dataset.shotId ?? null;
    }
    return null;
  }, tab);
}

/** Opens the feed's New list at a strip position of the home and waits for that Shot to play. */
export async function openFeedAt(page: Page, position: number, shotId: string): Promise<void> {
  await page.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]').nth(position).click();
  await expectRoute(page, 'shotsfeedroute');
  await page.getByTestId('shots-tutorial-ok').click();
  await expect.poll(() => videoOf(page, `[data-shot-id="${shotId}"][data-testid=shots-video-page]`, 'playing'), { timeout: 20_000 }).toBe(true);
}

/** Waits for the full-screen Shot to open and its video to finish loading. */
export async function waitForFullShot(page: Page): Promise<void> {
  await expectRoute(page, 'shotsfullvideoroute');
  await page.getByTestId('shots-full-video').waitFor();
  await page.getByTestId('shots-full-loading').waitFor({ state: 'detached', timeout: 20_000 });
}

/** Shows the full-screen Shot's overlay when it has hidden itself. */
export async function showOverlay(page: Page): Promise<void> {
  const full = page.getByTestId('shots-full-video');
  if ((await full.getAttribute('data-overlay')) === 'true') return;
  await page.getByTestId('shots-full-tap').click();
  await expect.poll(() => full.getAttribute('data-overlay')).toBe('true');
}
