// Full-screen Shot opening benchmark: how long the tap on "view full" takes to the first frame.
//
// In headless Chromium the full-screen Shot's model opens the same seed Shot (an HLS stream made by the
// stand-in with ffmpeg) again and again each way in the same run, the two ways interleaved: with the player
// the feed prepared for it, borrowed (its picture in a feed page, initialised, at the preview start, done
// buffering), and with a player made at the tap (the baseline), after a few rounds of each way not counted.
// Each opening starts at a random point between two frames, as a tap does. The rounds are cut into blocks;
// each block gives its ratio of medians, and the figure is the median of the blocks' ratios (their spread is
// printed beside it), so that a slow patch of the machine weighs on both ways of a block alike. Targets:
// ratio at most 0.3, borrowed median under 150 ms.
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { startTestStandIn } from '@server/test_support/test_server';
import { launchChromium } from '../e2e/support/harness';
import { median, percentile, reportFigure } from './figures';

// a borrowed opening is a seek and the next frame, so its time is much of it where the frame falls: enough
// rounds a block for a block's medians to be steady, and enough blocks for their median
const WARM_UP_ROUNDS = 6;
const BLOCKS = 12;
const BLOCK_ROUNDS = 12;
const ROUNDS = BLOCKS * BLOCK_ROUNDS;

async function main(): Promise<void> {
  const server = await startTestStandIn({ port: 0 });
  const token = ((await (await fetch(`${server.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"user_id":1}' })).json()) as { access_token: string }).access_token;
  const shot = (await (await fetch(`${server.url}/v4/shot?shot_id=shot-2`, { headers: { authorization: `Bearer ${token}` } })).json()) as { stream_url: string };
  const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  server.allowOrigin(origin);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${origin}/bench/shots_full_open_page.html?${new URLSearchParams({ stream: shot.stream_url, previewStartMs: '1000', rounds: String(ROUNDS), warmUp: String(WARM_UP_ROUNDS) })}`);
    await page.waitForFunction(() => window.__shotsFullOpen?.done === true, undefined, { timeout: 300_000, polling: 500 });
    const result = await page.evaluate(() => window.__shotsFullOpen!);
    if (result.error) throw new Error(result.error);
    const borrowed = median(result.borrowed);
    const fresh = median(result.fresh);
    const blockRatios: number[] = [];
    for (let block = 0; block < BLOCKS; block++) {
      const of = (values: number[]) => values.slice(block * BLOCK_ROUNDS, (block + 1) * BLOCK_ROUNDS);
      blockRatios.push(median(of(result.borrowed)) / median(of(result.fresh)));
    }
    const sortedRatios = [...blockRatios].sort((a, b) => a - b);
    console.log(`${ROUNDS} openings of shot-2 full screen each way, interleaved, tap to first frame, in ${BLOCKS} blocks of ${BLOCK_ROUNDS}:`);
    const p90 = (values: number[]) => percentile([...values].sort((a, b) => a - b), 0.9);
    console.log(`  fresh player (baseline): median ${fresh.toFixed(1)} ms, p90 ${p90(result.fresh).toFixed(1)} ms`);
    console.log(`  borrowed player: median ${borrowed.toFixed(1)} ms, p90 ${p90(result.borrowed).toFixed(1)} ms`);
    console.log(`  borrowed / fresh by block: min ${sortedRatios[0].toFixed(3)}, median ${median(blockRatios).toFixed(3)}, max ${sortedRatios.at(-1)!.toFixed(3)}`);
    reportFigure('tap to first frame, borrowed feed player (median)', borrowed, { atMost: 150 }, 'ms');
    reportFigure('tap to first frame, borrowed / fresh player (median of block medians)', median(blockRatios), { atMost: 0.3 }, '×');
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
