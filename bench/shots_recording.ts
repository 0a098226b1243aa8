// Shot-recording benchmark: does the AR camera stand-in keep the camera's frame rate?
//
// In headless Chromium with its fake camera and microphone: 20 s recorded through the AR component (the
// "rain" filter, the live voice effect and the recording screen's lyrics view running), then 20 s of the
// bare fake camera with the same recorder. Both ask the camera for the Shot's frame rate, and the fake camera
// is set to give it (left alone it gives 20 whatever it is asked), so both recordings start from the same
// pictures a second. ffprobe counts the frames of each file. Prints the rate each camera was asked for and
// gave, both recorded frame rates and their ratio (budget: 0.9 or more, as dropped frames make the Shot
// judder).
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { AR_RECORDING_FRAME_RATE } from '@/platform/web/ar_recording_rate';
import { launchChromium } from '../e2e/support/harness';
import { reportFigure } from './figures';

const SECONDS = Number(process.env.SECONDS ?? 20);
const BUDGET = 0.9;

/** Frames of the video stream and the file's duration in seconds. */
function countFrames(path: string): { frames: number; duration: number } {
  const probe = spawnSync('ffprobe', ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames:format=duration', '-of', 'json', path], { encoding: 'utf8' });
  if (probe.status !== 0) throw new Error(probe.stderr);
  const info = JSON.parse(probe.stdout) as { streams: { nb_read_frames: string }[]; format: { duration?: string } };
  return { frames: Number(info.streams[0].nb_read_frames), duration: Number(info.format.duration ?? SECONDS) };
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'shots-recording-'));
  const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  const browser = await launchChromium([`--use-fake-device-for-media-stream=fps=${AR_RECORDING_FRAME_RATE}`]);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(`${origin}/bench/shots_recording_page.html?seconds=${SECONDS}&device=phone`);
    await page.waitForFunction(() => window.__shotsRecording?.done === true, undefined, { timeout: (SECONDS * 2 + 120) * 1000, polling: 500 });
    const result = await page.evaluate(() => window.__shotsRecording!);
    if (result.error) throw new Error(result.error);
    const arFile = join(folder, 'ar.mp4');
    const bareFile = join(folder, result.mimeType?.startsWith('video/mp4') ? 'bare.mp4' : 'bare.webm');
    await writeFile(arFile, Buffer.from(result.ar!, 'base64'));
    await writeFile(bareFile, Buffer.from(result.bare!, 'base64'));
    const ar = countFrames(arFile);
    const bare = countFrames(bareFile);
    // the bare WebM carries no duration: the recording time stands in for it
    const arRate = ar.frames / (ar.duration || SECONDS);
    const bareRate = bare.frames / (Number.isFinite(bare.duration) && bare.duration > 0 ? bare.duration : SECONDS);
    const ratio = arRate / bareRate;
    console.log(`${SECONDS}-s recordings, recorder ${result.mimeType}`);
    const [arCamera, bareCamera] = result.cameras;
    const rate = (value: number | undefined) => (value === undefined ? 'none' : `${value.toFixed(2)} fps`);
    console.log(`the AR component's camera: asked ${rate(arCamera?.asked)}, gave ${rate(arCamera?.given)}`);
    console.log(`the bare camera: asked ${rate(bareCamera?.asked)}, gave ${rate(bareCamera?.given)}`);
    console.log(`through the AR component (rain filter, live voice effect, lyrics view): ${ar.frames} frames in ${ar.duration.toFixed(2)} s = ${arRate.toFixed(2)} fps`);
    console.log(`bare fake camera: ${bare.frames} frames in ${bare.duration.toFixed(2)} s = ${bareRate.toFixed(2)} fps`);
    reportFigure('frame rate through the AR component / bare camera', ratio, { atLeast: BUDGET }, '×');
  } finally {
    await browser.close();
    await vite.close();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
