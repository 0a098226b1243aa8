// Shot-mix benchmark: the wait behind "shots_loading_sync" between the preview's "next" and the trim
// screen, and the trim strip's thumbnails after it.
//
// In headless Chromium, through the app's wasm FFmpeg runner and its origin-private files: the mix of a
// 60-s recording with the backing track (+300 ms offset), then the trim strip of the mixed video drawn for
// a phone (6 cells) and a tablet (22 cells), each timed until its last tile is painted, over several rounds
// after one cold load of the FFmpeg core, beside one FFmpeg thumbnail alone. Then the same mix argument list
// on Debian's ffmpeg in Node. Prints the medians and the ratio of the two mixes (budget: the mix under 3 s;
// the drawn strip of 6 cells within 1.0× one thumbnail, of 22 cells within 2.5×).
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { syncArguments } from '@/core/service/shots/ffmpeg_arguments';
import { NodeFFmpegRunner } from '@/platform/ffmpeg/node';
import { launchChromium } from '../e2e/support/harness';
import { median, reportFigure } from './figures';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const BUDGET_MS = 3000;
const OFFSET_S = 0.3;

/** Runs Debian's ffmpeg once; a failure stops the benchmark with its log. */
async function ffmpeg(runner: NodeFFmpegRunner, args: string[], what: string): Promise<void> {
  if ((await runner.execute(args)) !== 0) throw new Error(`${what} failed: ${runner.lastLog}`);
}

/**
 * A 60-s recording as the browser's recorder makes it (H.264 picture and Opus sound in MP4, portrait),
 * and a longer backing track as the song download gives it (AAC in MP4).
 */
async function makeMedia(folder: string): Promise<{ recording: string; song: string }> {
  const runner = new NodeFFmpegRunner();
  const recording = join(folder, 'VIDEO_bench.mp4');
  const song = join(folder, 'backing.m4a');
  await ffmpeg(runner, [
    '-f', 'lavfi', '-i', 'testsrc2=s=540x960:r=30:d=60', '-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=48000:duration=60',
    '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '2500k', '-pix_fmt', 'yuv420p', '-c:a', 'libopus', '-b:a', '128k', '-shortest', recording,
  ], 'the recording');
  await ffmpeg(runner, ['-f', 'lavfi', '-i', 'sine=frequency=220:sample_rate=44100:duration=90', '-c:a', 'aac', '-b:a', '128k', song], 'the backing track');
  return { recording, song };
}

interface BrowserResult {
  coreLoadMs: number;
  mixMs: number[];
  oneThumbnailMs: number[];
  phoneStripMs: number[];
  tabletStripMs: number[];
}

async function browserRounds(recording: string, song: string): Promise<BrowserResult> {
  const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false, fs: { allow: ['.', recording, song] } }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const query = new URLSearchParams({ rounds: String(ROUNDS), offset: String(OFFSET_S), recording: `/@fs${recording}`, song: `/@fs${song}` });
    await page.goto(`${origin}/bench/shots_mix_page.html?${query}`);
    await page.waitForFunction(() => window.__shotsMix?.done === true, undefined, { timeout: 900_000, polling: 500 });
    const result = await page.evaluate(() => window.__shotsMix!);
    if (result.error) throw new Error(result.error);
    return { coreLoadMs: result.coreLoadMs ?? 0, mixMs: result.mixMs, oneThumbnailMs: result.oneThumbnailMs, phoneStripMs: result.phoneStripMs, tabletStripMs: result.tabletStripMs };
  } finally {
    await browser.close();
    await vite.close();
  }
}

async function nodeRounds(folder: string, recording: string, song: string): Promise<number[]> {
  const runner = new NodeFFmpegRunner();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    await ffmpeg(runner, syncArguments(OFFSET_S, recording, song, join(folder, `MIX_${round}.mp4`)), 'the mix');
    times.push(performance.now() - started);
  }
  return times;
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'shots-mix-'));
  try {
    const { recording, song } = await makeMedia(folder);
    const browser = await browserRounds(recording, song);
    const browserMix = median(browser.mixMs);
    const nodeMix = median(await nodeRounds(folder, recording, song));
    console.log(`60-s recording with the backing track at +${OFFSET_S * 1000} ms, ${ROUNDS} rounds`);
    console.log(`FFmpeg core cold load in Chromium: ${browser.coreLoadMs.toFixed(0)} ms`);
    reportFigure('mix in Chromium (median)', browserMix, { atMost: BUDGET_MS }, 'ms');
    console.log(`mix, Debian ffmpeg (Node): median ${nodeMix.toFixed(0)} ms`);
    console.log(`ratio wasm / native: ${(browserMix / nodeMix).toFixed(1)}`);
    const one = median(browser.oneThumbnailMs);
    const phone = median(browser.phoneStripMs);
    const tablet = median(browser.tabletStripMs);
    console.log(`trim strip drawn, Chromium: one FFmpeg thumbnail median ${one.toFixed(0)} ms, 6 cells median ${phone.toFixed(0)} ms, 22 cells median ${tablet.toFixed(0)} ms`);
    reportFigure('trim strip drawn, 6 cells / one thumbnail (medians)', phone / one, { atMost: 1.0 }, '×');
    reportFigure('trim strip drawn, 22 cells / one thumbnail (medians)', tablet / one, { atMost: 2.5 }, '×');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
