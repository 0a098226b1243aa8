// Shot-extraction benchmark: the work between a saved 60-s recording and the start of the score upload.
//
// In headless Chromium, through the app's wasm FFmpeg runner and its origin-private files: the copy of
// the recording, the vocal extraction and the first-frame thumbnail, timed over several rounds after one
// cold load of the FFmpeg core. Then the same argument lists on Debian's ffmpeg in Node. Prints the
// medians, their ratio and the core's cold load (budget: copy + extraction + thumbnail under 1.5 s).
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { vocalExtractionArguments } from '@/core/service/shots/ffmpeg_arguments';
import { NodeFFmpegRunner } from '@/platform/ffmpeg/node';
import { NodeAppFiles } from '@/platform/storage/app_files_node';
import { thumbnailFile } from '@/platform/thumbnail';
import { launchChromium } from '../e2e/support/harness';
import { installTestPlatform } from '@/test/test_platform';
import { median, reportFigure } from './figures';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const BUDGET_MS = 1500;

/** A 60-s recording as the browser's recorder makes it: H.264 picture and Opus sound in MP4, portrait. */
async function makeRecording(folder: string): Promise<string> {
  const path = join(folder, 'VIDEO_bench.mp4');
  const code = await new NodeFFmpegRunner().execute([
    '-f', 'lavfi', '-i', 'testsrc2=s=540x960:r=30:d=60', '-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=48000:duration=60',
    '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '2500k', '-pix_fmt', 'yuv420p', '-c:a', 'libopus', '-b:a', '128k', '-shortest', path,
  ]);
  if (code !== 0) throw new Error(`the recording could not be made (${code})`);
  return path;
}

async function browserRounds(recording: string): Promise<{ coreLoadMs: number; rounds: { copyMs: number; extractMs: number; thumbnailMs: number }[] }> {
  const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false, fs: { allow: ['.', recording] } }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/bench/shots_extract_page.html?${new URLSearchParams({ rounds: String(ROUNDS), recording: `/@fs${recording}` })}`);
    await page.waitForFunction(() => window.__shotsExtract?.done === true, undefined, { timeout: 600_000, polling: 500 });
    const result = await page.evaluate(() => window.__shotsExtract!);
    if (result.error) throw new Error(result.error);
    return { coreLoadMs: result.coreLoadMs ?? 0, rounds: result.rounds };
  } finally {
    await browser.close();
    await vite.close();
  }
}

async function nodeRounds(folder: string, recording: string): Promise<number[]> {
  const files = new NodeAppFiles(folder);
  installTestPlatform({ appFiles: files });
  const runner = new NodeFFmpegRunner();
  installTestPlatform({ ffmpegRunner: runner });
  const totals: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const copy = `${files.directories.temporary}/VIDEO_${round}.mp4`;
    const started = performance.now();
    await files.copy(recording, copy);
    if ((await runner.execute(vocalExtractionArguments(recording, `${files.directories.temporary}/AUDIO_${round}.aac`))) !== 0) throw new Error(runner.lastLog);
    if (!(await thumbnailFile({ video: copy, thumbnailPath: files.directories.temporary, imageFormat: 'jpeg', timeMs: 0, quality: 75 }))) throw new Error('no thumbnail');
    totals.push(performance.now() - started);
  }
  return totals;
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'shots-extract-'));
  try {
    const recording = await makeRecording(folder);
    const browser = await browserRounds(recording);
    const copy = median(browser.rounds.map((round) => round.copyMs));
    const extract = median(browser.rounds.map((round) => round.extractMs));
    const thumbnail = median(browser.rounds.map((round) => round.thumbnailMs));
    const browserTotal = median(browser.rounds.map((round) => round.copyMs + round.extractMs + round.thumbnailMs));
    const nodeTotal = median(await nodeRounds(folder, `${folder}/VIDEO_bench.mp4`));
    console.log(`60-s recording, ${ROUNDS} rounds`);
    console.log(`FFmpeg core cold load in Chromium: ${browser.coreLoadMs.toFixed(0)} ms`);
    console.log(`Chromium (wasm): copy ${copy.toFixed(0)} ms, extraction ${extract.toFixed(0)} ms, thumbnail ${thumbnail.toFixed(0)} ms; total median ${browserTotal.toFixed(0)} ms`);
    reportFigure('copy, extraction and thumbnail in Chromium (median)', browserTotal, { atMost: BUDGET_MS }, 'ms');
    console.log(`Debian ffmpeg (Node): total median ${nodeTotal.toFixed(0)} ms`);
    console.log(`ratio wasm / native: ${(browserTotal / nodeTotal).toFixed(1)}`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
