// The only place the browser tests let time pass on purpose. Everything else waits for a condition the
// app shows (a locator, a poll, a request, a settled screen); the lint rule on `e2e/` holds them to it.
import type { Locator, Page } from 'playwright-core';

/**
 * A bounded span of time the test lets pass on purpose, for the two things no condition can end:
 * - a window in which something must NOT happen (no request sent, no second window, no dialog): "nothing"
 *   never arrives, so the test watches for a while and then looks;
 * - the length of something the test makes (a take recorded for 3 s).
 * Never use it to wait for something to happen: wait for that instead.
 */
export function observeFor(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls `check` every 100 ms until it holds; fails naming `what` after `ms`. */
export async function waitUntil(check: () => Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await observeFor(100);
  }
}

/** Resolves once the page has drawn two more frames: what an input just changed is on screen. */
export function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * Waits until a loading layer that shows for several steps in turn, with short gaps between them, has gone for
 * good: gone, and still away at three looks half a second apart (its coming back has no moment that marks it).
 */
export async function goneForGood(layer: Locator): Promise<void> {
  for (let quiet = 0; quiet < 3; ) {
    await layer.waitFor({ state: 'detached', timeout: 60_000 });
    await observeFor(500);
    quiet = (await layer.count()) === 0 ? quiet + 1 : 0;
  }
}
