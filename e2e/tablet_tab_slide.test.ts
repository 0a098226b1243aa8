import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support/harness';
import { signInPhone } from './support/road';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** The horizontal translation of each tab body's sliding layer, in pixels; none for a hidden body. */
function bodyOffsets(page: Page): Promise<(number | null)[]> {
  return page.evaluate(() =>
    [0, 1, 2].map((index) => {
      const body = document.querySelector<HTMLElement>(`[data-testid=tab-body-${index}]`);
      if (!body || body.hidden) return null;
      return new DOMMatrix(getComputedStyle(body.firstElementChild as HTMLElement).transform).m41;
    }),
  );
}

/**
 * Taps a tab and notes each state the app draws of the two pages that move (`from`, `to`), until they stand
 * still: the offsets of every step caught mid-way, when both are shown. The steps are read as the app sets
 * them (a mutation observer), not by frames of a sampler of its own, which a busy machine may starve.
 */
async function slideFrames(page: Page, tab: number, from: number, to: number): Promise<{ leaving: number; entering: number }[]> {
  await page.evaluate(
    ({ from, to }) => {
      const offset = (index: number) => {
        const body = document.querySelector<HTMLElement>(`[data-testid=tab-body-${index}]`);
        if (!body || body.hidden) return null;
        return new DOMMatrix(getComputedStyle(body.firstElementChild as HTMLElement).transform).m41;
      };
      const frames: { leaving: number; entering: number }[] = [];
      const note = () => {
        const [leaving, entering] = [offset(from), offset(to)];
        if (leaving !== null && entering !== null) frames.push({ leaving, entering });
      };
      const observer = new MutationObserver(note);
      const bodies = document.querySelector('.landing-tab-bodies');
      if (!bodies) throw new Error('the tab bodies are not on the screen');
      observer.observe(bodies, { subtree: true, attributes: true, attributeFilter: ['style', 'hidden', 'class'] });
      (window as unknown as { slideFrames: { frames: typeof frames; stop: () => void } }).slideFrames = { frames, stop: () => observer.disconnect() };
    },
    { from, to },
  );
  await page.locator(`[data-testid=tab-${tab}]`).click();
  await expect.poll(() => bodyOffsets(page)).toEqual([0, 1, 2].map((index) => (index === to ? 0 : null)));
  return page.evaluate(() => {
    const watch = (window as unknown as { slideFrames: { frames: { leaving: number; entering: number }[]; stop: () => void } }).slideFrames;
    watch.stop();
    return watch.frames;
  });
}

describe('tablet home tabs', () => {
  it.each([
    ['at full speed', 1],
    // slow frames: each one's own timestamp lies well before the moment the slide was asked for
    ['on a busy page (a CPU four times slower)', 4],
  ])('a tab switch %s shows both pages moving one way in every frame', async (_case, slowdown) => {
    const tablet = await harness.openTablet();
    if (slowdown > 1) await (await tablet.context().newCDPSession(tablet)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await signInPhone(tablet);
    await tablet.locator('[data-testid=tablet-home]').waitFor();
    await tablet.locator('[data-testid=play-list-group]').first().waitFor();

    // from the first tab to the second: both pages slide to the left, in every frame
    const forth = await slideFrames(tablet, 1, 0, 1);
    const moving = forth.filter((frame) => frame.leaving !== 0 || frame.entering !== 0);
    expect(moving.length).toBeGreaterThan(0);
    for (const frame of moving) {
      expect(frame.leaving).toBeLessThanOrEqual(0);
      expect(frame.entering).toBeGreaterThanOrEqual(0);
    }
    await harness.screenshot(tablet, 'tablet_genres_tab');

    // back to the first: both slide to the right
    const back = (await slideFrames(tablet, 0, 1, 0)).filter((frame) => frame.leaving !== 0 || frame.entering !== 0);
    expect(back.length).toBeGreaterThan(0);
    for (const frame of back) {
      expect(frame.leaving).toBeGreaterThanOrEqual(0);
      expect(frame.entering).toBeLessThanOrEqual(0);
    }
    expect(harness.pageErrors(tablet)).toEqual([]);
  }, 120_000);
});
