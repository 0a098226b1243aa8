// Start-up benchmark: how long a fresh phone window takes to paint the splash logo.
//
// Measures, per run, the time from the navigation start (performance.timeOrigin) to the end of the first
// frame painted after the logo element is in the document and its image is decoded: an init script
// watches for `[data-testid=splash-logo]`, waits for `img.decode()`, asks for the next frame and takes
// performance.now() in the task after that frame's callbacks, once its style, layout and paint are done.
// Each run uses a new browser context, so nothing is cached between runs. Serves the existing
// `dist/` build; run `npm run build` first.
//
// The baseline, in the same run and from the same server: a static page with the splash's logo on its
// background and nothing else, timed the same way. The runs alternate between the two pages, and each app
// run is held against the baseline run beside it: the figure is the median of those pairs' ratios, so a
// slow patch of the machine weighs on both sides of a pair alike.
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startTestStandIn } from '@server/test_support/test_server';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { AppColors } from '@/ui/shared/style/theme_color';
import { launchChromium } from '../e2e/support/harness';
import { median, percentile, reportFigure } from './figures';

const RUNS = 30;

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
      () => {
        const afterPaint = new MessageChannel();
        afterPaint.port1.onmessage = () => (window.__splashLogoPaintedAt = performance.now());
        requestAnimationFrame(() => afterPaint.port2.postMessage(undefined));
      },
      () => undefined,
    );
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
`;

const BASELINE_PAGE = 'splash_baseline.html';

/** The splash as a static page: the same logo, size and background, no script. */
function baselinePage(): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <style>html,body{margin:0;height:100%;background:${AppColors.purple}}</style>
  </head>
  <body>
    <div style="display:flex;height:100%;align-items:center;justify-content:center">
      <div style="height:200px;display:flex;align-items:center">
        <img src="/${ConstantAssetsString.onboardingLogo}" alt="Melvanta" style="height:200px;max-width:80vw" data-testid="splash-logo" />
      </div>
    </div>
  </body>
</html>
`;
}

/** A folder that serves the built app as it is, with the baseline page beside it. */
function servedFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'melvanta-startup-'));
  for (const entry of readdirSync('dist')) symlinkSync(resolve('dist', entry), join(folder, entry));
  writeFileSync(join(folder, BASELINE_PAGE), baselinePage());
  return folder;
}

async function main(): Promise<void> {
  const folder = servedFolder();
  const server = await startTestStandIn({ port: 0, distDir: folder });
  const browser = await launchChromium();
  const logoTimes: number[] = [];
  const fcpTimes: number[] = [];
  const baselineTimes: number[] = [];
  const baselineFcpTimes: number[] = [];
  const paint = async (path: string) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    try {
      await context.addInitScript({ content: WATCH_SPLASH_LOGO });
      const page = await context.newPage();
      await page.goto(`${server.url}${path}`);
      await page.waitForFunction(() => window.__splashLogoPaintedAt !== undefined, undefined, { timeout: 30_000 });
      return await page.evaluate(() => ({ logo: window.__splashLogoPaintedAt!, fcp: window.__firstContentfulPaint }));
    } finally {
      await context.close();
    }
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const { logo, fcp } = await paint('/?device=phone');
      logoTimes.push(logo);
      if (fcp !== undefined) fcpTimes.push(fcp);
      const baseline = await paint(`/${BASELINE_PAGE}`);
      baselineTimes.push(baseline.logo);
      if (fcp !== undefined && baseline.fcp !== undefined) baselineFcpTimes.push(baseline.fcp);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  const report = (label: string, values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(`${label}: median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms (${values.length} runs)`);
  };
  console.log('navigation start to splash logo painted, fresh context per run, headless Chromium, phone profile');
  report('splash logo painted', logoTimes);
  if (fcpTimes.length) report('first contentful paint', fcpTimes);
  report('static page with the logo (baseline)', baselineTimes);
  if (baselineFcpTimes.length) report('its first contentful paint', baselineFcpTimes);
  const pairRatios = logoTimes.map((time, run) => time / baselineTimes[run]).sort((a, b) => a - b);
  console.log(`ratio of the medians ${(median(logoTimes) / median(baselineTimes)).toFixed(2)}×; pairs: p25 ${percentile(pairRatios, 0.25).toFixed(2)}×, p75 ${percentile(pairRatios, 0.75).toFixed(2)}×`);
  reportFigure('splash logo painted / static page (median of the pairs)', median(pairRatios), { atMost: 1.3 }, '×');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
