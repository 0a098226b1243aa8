// Start-up benchmark: how long a fresh phone window takes to paint the splash logo.
//
// Measures, per run, the time from the navigation start (performance.timeOrigin) to the first frame
// presented after the logo element is in the document and its image is decoded: an init script
// watches for `[data-testid=splash-logo]`, waits for `img.decode()`, then takes performance.now()
// in the second requestAnimationFrame callback (the first runs before that frame is painted).
// Each run uses a new browser context, so nothing is cached between runs. Serves the existing
// `dist/` build; run `npm run build` first.
import { startStandInServer } from '@server/app';
import { launchChromium } from '../e2e/support/harness';
import { percentile } from './figures';

const RUNS = 15;

declare global {
  interface Window {
    __splashLogoPaintedAt?: number;
    __firstContentfulPaint?: number;
  }
}

// Kept as text: the page runs it as written, without the helpers a TypeScript transform would add.
const WATCH_SPLASH_LOGO = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__firstContentfulPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    const logo = document.querySelector('[data-testid=splash-logo]');
    if (!logo) return false;
    logo.decode().then(
      () => requestAnimationFrame(() => requestAnimationFrame(() => (window.__splashLogoPaintedAt = performance.now()))),
      () => undefined,
    );
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
`;

async function main(): Promise<void> {
  const server = await startStandInServer({ port: 0, distDir: 'dist' });
  const browser = await launchChromium();
  const logoTimes: number[] = [];
  const fcpTimes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      await context.addInitScript({ content: WATCH_SPLASH_LOGO });
      const page = await context.newPage();
      await page.goto(`${server.url}/?device=phone`);
      await page.waitForFunction(() => window.__splashLogoPaintedAt !== undefined, undefined, { timeout: 30_000 });
      const { logo, fcp } = await page.evaluate(() => ({ logo: window.__splashLogoPaintedAt!, fcp: window.__firstContentfulPaint }));
      logoTimes.push(logo);
      if (fcp !== undefined) fcpTimes.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const report = (label: string, values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(`${label}: median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms (${values.length} runs)`);
  };
  console.log('navigation start to splash logo painted, fresh context per run, headless Chromium, phone profile');
  report('splash logo painted', logoTimes);
  if (fcpTimes.length) report('first contentful paint', fcpTimes);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
