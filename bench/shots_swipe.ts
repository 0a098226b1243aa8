// Shots swipe benchmark: how long a page change of the feed takes to the Shot's first frame on screen.
//
// In headless Chromium it swipes through 20 seed Shots (HLS streams made by the stand-in with ffmpeg)
// with the feed's network video player, twice in the same run: unprepared (a player made at each page
// change: the baseline) and prepared (the feed's window of players three ahead and three behind, the rest
// released, each mounted in its page as the feed draws the pages around the one shown). For each it
// prints the median and p95 from the page change to the first frame (the picture at the preview start,
// drawn in view) and to the picture moving (the first later frame once it plays), the ratios, and the
// most players alive at once; and, in the same run, the floor of the picture moving: a bare video element
// already loaded and seeked, from its play() to its first new frame.
// Targets: first-frame ratio at most 0.25, prepared first-frame median under 100 ms, at most 7 players per list,
// the prepared picture moving within 1.2× the floor.
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { startTestStandIn } from '@server/test_support/test_server';
import { launchChromium } from '../e2e/support/harness';
import type { SwipeTiming } from './shots_swipe_page';
import { figures, reportFigure } from './figures';

const SWIPES = 20;

async function main(): Promise<void> {
  const server = await startTestStandIn({ port: 0 });
  const token = ((await (await fetch(`${server.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"user_id":1}' })).json()) as { access_token: string }).access_token;
  const feed = (await (await fetch(`${server.url}/v4/shots?sort_by=latest&page=1`, { headers: { authorization: `Bearer ${token}` } })).json()) as { shots: { stream_url: string }[] };
  const page2 = (await (await fetch(`${server.url}/v4/shots?sort_by=latest&page=2`, { headers: { authorization: `Bearer ${token}` } })).json()) as { shots: { stream_url: string }[] };
  const streams = [...feed.shots, ...page2.shots].slice(0, SWIPES).map((shot) => shot.stream_url);
  const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  server.allowOrigin(origin);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${origin}/bench/shots_swipe_page.html?streams=${encodeURIComponent(streams.join('|'))}`);
    await page.waitForFunction(() => window.__shotsSwipe?.done === true, undefined, { timeout: 300_000, polling: 500 });
    const result = await page.evaluate(() => window.__shotsSwipe!);
    if (result.error) throw new Error(result.error);
    const line = (name: string, timings: SwipeTiming[], of: keyof SwipeTiming) => {
      const { median, p95 } = figures(timings.map((timing) => timing[of]));
      console.log(`  ${name.padEnd(22)} median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
      return median;
    };
    console.log(`${SWIPES} swipes, page change to the first frame on screen:`);
    const firstUnprepared = line('unprepared (baseline):', result.unprepared, 'firstFrame');
    const firstPrepared = line('prepared:', result.prepared, 'firstFrame');
    reportFigure('first frame, prepared (median)', firstPrepared, { atMost: 100 }, 'ms');
    reportFigure('first frame, prepared / unprepared (medians)', firstPrepared / firstUnprepared, { atMost: 0.25 }, '×');
    console.log('page change to the picture moving (first frame after the preview start):');
    const movingUnprepared = line('unprepared (baseline):', result.unprepared, 'moving');
    const movingPrepared = line('prepared:', result.prepared, 'moving');
    console.log(`  ratio prepared/unprepared (median): ${(movingPrepared / movingUnprepared).toFixed(3)}`);
    const floor = figures(result.floor);
    console.log(`  floor, a bare loaded and seeked video, play() to its first new frame: median ${floor.median.toFixed(1)} ms, p95 ${floor.p95.toFixed(1)} ms`);
    reportFigure('picture moving, prepared / bare video floor (medians)', movingPrepared / floor.median, { atMost: 1.2 }, '×');
    reportFigure('most players alive', result.mostAlive, { atMost: 7 });
  } finally {
    await browser.close();
    await vite.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
