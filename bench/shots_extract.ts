// Shot-extraction benchmark: the work between a saved 60-s recording and the start of the score upload.
//
// In headless Chromium, through the app's wasm FFmpeg runner and its origin-private files: the copy of
// the recording, the vocal extraction and the first-frame thumbnail, timed over several rounds after one
// cold load of the FFmpeg core. Then, in the same run, the same steps on the same file with the same
// argument lists through Debian's ffmpeg in Node. Prints each step's medians on both and the core's cold
// load; the figure is the ratio of the two totals (the extraction's AAC encoder is most of the time, and
// this Chromium has no AAC encoder of its own: the budget is that encoder's own speed, 1.1× native).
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
const BUDGET_RATIO = 1.1;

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

interface Round {
  copyMs: number;
  extractMs: number;
  thumbnailMs: number;
}

async function browserRounds(recording: string): Promise<{ coreLoadMs: number; rounds: Round[] }> {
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

async function nodeRounds(folder: string, recording: string): Promise<Round[]> {
  const files = new NodeAppFiles(folder);
  installTestPlatform({ appFiles: files });
  const runner = new NodeFFmpegRunner();
  installTestPlatform({ ffmpegRunner: runner });
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const copy = `${files.directories.temporary}/VIDEO_${round}.mp4`;
    const t0 = performance.now();
    await files.copy(recording, copy);
    const t1 = performance.now();
    if ((await runner.execute(vocalExtractionArguments(recording, `${files.directories.temporary}/AUDIO_${round}.aac`))) !== 0) throw new Error(runner.lastLog);
    const t2 = performance.now();
    if (!(await thumbnailFile({ video: copy, thumbnailPath: files.directories.temporary, imageFormat: 'jpeg', timeMs: 0, quality: 75 }))) throw new Error('no thumbnail');
    rounds.push({ copyMs: t1 - t0, extractMs: t2 - t1, thumbnailMs: performance.now() - t2 });
  }
  return rounds;
}

/** The medians of each step and of the rounds' totals. */
function stepMedians(rounds: readonly Round[]): Round & { totalMs: number } {
  return {
    copyMs: median(rounds.map((round) => round.copyMs)),
    extractMs: median(rounds.map((round) => round.extractMs)),
    thumbnailMs: median(rounds.map((round) => round.thumbnailMs)),
    totalMs: median(rounds.map((round) => round.copyMs + round.extractMs + round.thumbnailMs)),
  };
}

function describe(steps: ReturnType<typeof stepMedians>): string {
  return `copy ${steps.copyMs.toFixed(0)} ms, extraction ${steps.extractMs.toFixed(0)} ms, thumbnail ${steps.thumbnailMs.toFixed(0)} ms; total median ${steps.totalMs.toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'shots-extract-'));
  try {
    const recording = await makeRecording(folder);
    const browser = await browserRounds(recording);
    const wasm = stepMedians(browser.rounds);
    const native = stepMedians(await nodeRounds(folder, recording));
    console.log(`60-s recording, ${ROUNDS} rounds, the same file and argument lists on both`);
    console.log(`FFmpeg core cold load in Chromium: ${browser.coreLoadMs.toFixed(0)} ms`);
    console.log(`Chromium (wasm):      ${describe(wasm)}`);
    console.log(`Debian ffmpeg (Node): ${describe(native)}`);
    console.log(`extraction alone, wasm / native: ${(wasm.extractMs / native.extractMs).toFixed(2)}×`);
    reportFigure('copy, extraction and thumbnail in Chromium / native ffmpeg (medians)', wasm.totalMs / native.totalMs, { atMost: BUDGET_RATIO }, '×');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
