// Lyrics-sync benchmark: how far the karaoke highlight trails the song.
//
// Plays the seed songs one after another in headless Chromium through the app's web player and lyrics
// view (fed from the player's events as the TV's player model feeds them) and, for every lyric line,
// takes the media position at the frame in which the line is first shown active, minus the line's
// time stamp. Prints the median and p95 of that delay (target: p95 within one frame, 16.7 ms). Then
// times parsing a five-minute LRC file with the app's LRC reader.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { startTestStandIn } from '@server/test_support/test_server';
import { formatLyricLines } from '@/core/helpers/lyric_util';
import { launchChromium } from '../e2e/support/harness';
import { percentile, reportFigure } from './figures';

const RUNS = Number(process.env.RUNS ?? 2);
const PARSE_ROUNDS = 200;

function describe(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${percentile(sorted, 0.5).toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms, min ${sorted[0].toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

function timeTag(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = (ms % 60000) / 1000;
  return `${String(minutes).padStart(2, '0')}:${seconds.toFixed(2).padStart(5, '0')}`;
}

/** A five-minute song: a header, a line every 3 s with word time tags, an end mark after each line. */
function fiveMinuteLrc(): string {
  const lines = ['[ti:Five minutes]', '[ar:Bench]', '[X-Melvanta-bg-color:#101020]', '[X-Melvanta-font-scale:1.2]'];
  for (let at = 0; at < 300_000; at += 3000) {
    const words = ['Lights', 'along', 'the', 'harbour', 'humming', 'in', 'the', 'rain'];
    lines.push(`[${timeTag(at)}]${words.map((word, i) => `<${timeTag(at + i * 300)}>${word} `).join('')}<${timeTag(at + 2600)}>`);
    lines.push(`[${timeTag(at + 2800)}]`);
  }
  return lines.join('\n');
}

async function syncDelays(): Promise<number[]> {
  const server = await startTestStandIn({ port: 0 });
  const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  server.allowOrigin(origin);
  const browser = await launchChromium();
  const delays: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      const page = await context.newPage();
      await page.goto(`${origin}/bench/lyrics_sync_page.html?media=${encodeURIComponent(server.url)}`);
      await page.waitForFunction(() => window.__lyricsSync?.done === true, undefined, { timeout: 120_000, polling: 500 });
      const result = await page.evaluate(() => window.__lyricsSync!);
      if (result.error) throw new Error(`run ${run + 1} failed: ${result.error}`);
      for (const sample of result.samples) delays.push(sample.mediaMsAtDraw - sample.lineStartMs);
      console.log(`run ${run + 1}: ${result.samples.length} lines`);
      await context.close();
    }
  } finally {
    await browser.close();
    await vite.close();
    await server.close();
  }
  return delays;
}

async function main(): Promise<void> {
  const delays = await syncDelays();
  console.log(`lyric highlight delay over ${delays.length} lines: ${describe(delays)}`);
  console.log(`  |delay|: ${describe(delays.map(Math.abs))} (one frame is 16.7 ms)`);
  reportFigure('lyric highlight |delay| p95', percentile([...delays.map(Math.abs)].sort((a, b) => a - b), 0.95), { atMost: 16.7 }, 'ms');

  const text = fiveMinuteLrc();
  const parse: number[] = [];
  let lines = 0;
  for (let round = 0; round < PARSE_ROUNDS; round++) {
    const started = performance.now();
    lines = formatLyricLines(text, { tvStyle: true }).length;
    parse.push(performance.now() - started);
  }
  console.log(`parsing a five-minute LRC (${text.length} characters, ${lines} lines) x${PARSE_ROUNDS}: ${describe(parse)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
