// Creator-profile grid benchmark: how long until every visible tile's thumbnail is drawn.
//
// In headless Chromium on a phone-sized window, the built app (run `npm run build` first) signs in
// against the stand-in, opens the feed at shot-2 and from it the profile of its author (30 Shots), twice:
// the first visit fetches the thumbnails, the second draws them from the app's image file cache. Prints,
// for each visit, the time from the profile page's appearance to the frame in which the last visible
// tile's picture is drawn, and their ratio (target: at most 0.3); and, for reference, the same from the
// tap on the author, which includes the feed pausing its player before it opens the page.
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import { startHarness } from '../e2e/support/harness';
import { reportFigure } from './figures';

declare global {
  interface Window {
    __gridTappedAt?: number;
    __gridShownAt?: number;
    __gridDrawnAt?: number;
  }
}

// From the tap on, notes the first frame that shows the profile page, and the first in which every tile
// of its grid inside the window shows its picture.
const WATCH_TILES_DRAWN = `
  window.__gridTappedAt = performance.now();
  window.__gridShownAt = undefined;
  window.__gridDrawnAt = undefined;
  const watch = () => {
    if (window.__gridShownAt === undefined && [...document.querySelectorAll('.nav-stack > .nav-route')].at(-1)?.dataset.routeName === 'shotsrofileview') window.__gridShownAt = performance.now();
    const tiles = [...document.querySelectorAll('[data-testid=shots-profile-grid] [data-testid=shots-grid-item]')];
    const visible = tiles.filter((tile) => { const box = tile.getBoundingClientRect(); return box.bottom > 0 && box.top < window.innerHeight; });
    const drawn = visible.length > 0 && visible.every((tile) => { const image = tile.querySelector('img'); return image && image.complete && image.naturalWidth > 0; });
    if (drawn) window.__gridDrawnAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

const onRoute = (page: Page, name: string) =>
  page.waitForFunction((route) => [...document.querySelectorAll<HTMLElement>('.nav-stack > .nav-route')].at(-1)?.dataset.routeName === route, name, { timeout: 30_000 });

async function signInAndOpenFeed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Email' }).click();
  const form = page.locator('[data-testid=login-form]');
  await form.locator('[data-testid=email-field] input').fill(DEMO_USER.email);
  await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
  await form.locator('[data-testid=sign-in-button]').click();
  await page.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]').nth(1).click({ timeout: 30_000 });
  await onRoute(page, 'shotsfeedroute');
  await page.getByTestId('shots-tutorial-ok').click();
}

interface Visit {
  /** From the page's appearance to the visible tiles drawn. */
  grid: number;
  /** From the tap on the author to the visible tiles drawn. */
  tap: number;
}

/** Taps the author of the feed's shot-2 and times the profile until its visible tiles are drawn. */
async function visit(page: Page): Promise<Visit> {
  const creator = page.locator('[data-shot-id="shot-2"][data-testid=shots-video-page]').getByTestId('shots-creator');
  await creator.waitFor({ timeout: 30_000 });
  await page.evaluate(WATCH_TILES_DRAWN);
  await creator.click();
  await page.waitForFunction(() => window.__gridDrawnAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => ({ grid: window.__gridDrawnAt! - (window.__gridShownAt ?? window.__gridDrawnAt!), tap: window.__gridDrawnAt! - window.__gridTappedAt! }));
}

async function main(): Promise<void> {
  const harness = await startHarness({ remoteConfig: { view_shots: true, shots_highlights: true } });
  try {
    const page = await harness.openPhone();
    await signInAndOpenFeed(page);
    const first = await visit(page);
    await page.goBack();
    await onRoute(page, 'shotsfeedroute');
    const second = await visit(page);
    console.log("The creator profile of shot-2's author (30 Shots), page shown to every visible thumbnail drawn:");
    console.log(`  first visit (network):      ${first.grid.toFixed(1)} ms`);
    console.log(`  second visit (image cache): ${second.grid.toFixed(1)} ms`);
    reportFigure('visible thumbnails drawn, second / first visit', second.grid / first.grid, { atMost: 0.3 }, '×');
    console.log(`From the tap on the author (the feed pauses its player first): first ${first.tap.toFixed(1)} ms, second ${second.tap.toFixed(1)} ms`);
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
