// What the soak benchmarks share: waiting on the page, and a collection before counting what is alive.
import type { CDPSession, Page } from 'playwright-core';

/** Polls `check` until it holds; fails naming `what` after `ms`. */
export async function until(check: () => Promise<boolean>, what: string, ms = 60_000, everyMs = 100): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Collects the page's garbage three times, each followed by the task on which finalisation callbacks run. */
export async function collectGarbage(page: Page, cdp: CDPSession): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
  }
}
