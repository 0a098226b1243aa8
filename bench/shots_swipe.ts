// Shots swipe benchmark: how long a page change of the feed takes to its first frame.
//
// In headless Chromium it swipes through 20 seed Shots (HLS streams made by the stand-in with ffmpeg)
// with the feed's network video player, twice in the same run: unprepared (a player made at each page
// change: the baseline) and prepared (the feed's window of players three ahead and three behind, the rest
// released). Prints the median and p95 of each, their ratio and the most players alive at once.
// Targets: ratio at most 0.25, prepared median under 100 ms, at most 7 players per list.
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { startStandInServer } from '@server/app';
import { launchChromium } from '../e2e/support/harness';

const SWIPES = 20;

function percentile(sorted: number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function figures(values: number[]): { median: number; p95: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

async function main(): Promise<void> {
  const server = await startStandInServer({ port: 0 });
  const token = ((await (await fetch(`${server.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"user_id":1}' })).json()) as { access_token: string }).access_token;
  const feed = (await (await fetch(`${server.url}/v4/shots?sort_by=latest&page=1`, { headers: { authorization: `Bearer ${token}` } })).json()) as { shots: { stream_url: string }[] };
  const page2 = (await (await fetch(`${server.url}/v4/shots?sort_by=latest&page=2`, { headers: { authorization: `Bearer ${token}` } })).json()) as { shots: { stream_url: string }[] };
  const streams = [...feed.shots, ...page2.shots].slice(0, SWIPES).map((shot) => shot.stream_url);
  const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${origin}/bench/shots_swipe_page.html?streams=${encodeURIComponent(streams.join('|'))}`);
    await page.waitForFunction(() => window.__shotsSwipe?.done === true, undefined, { timeout: 300_000, polling: 500 });
    const result = await page.evaluate(() => window.__shotsSwipe!);
    if (result.error) throw new Error(result.error);
    const prepared = figures(result.prepared);
    const unprepared = figures(result.unprepared);
    console.log(`${SWIPES} swipes, page change to first frame:`);
    console.log(`  unprepared (baseline): median ${unprepared.median.toFixed(1)} ms, p95 ${unprepared.p95.toFixed(1)} ms`);
    console.log(`  prepared:              median ${prepared.median.toFixed(1)} ms, p95 ${prepared.p95.toFixed(1)} ms`);
    console.log(`  ratio prepared/unprepared (median): ${(prepared.median / unprepared.median).toFixed(3)} (target <= 0.25)`);
    console.log(`  most players alive: ${result.mostAlive} (target <= 7)`);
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
