// Profile-picture crop benchmark: how long cropping a phone photo to the profile's square takes.
//
// In headless Chromium it decodes a 4000 × 3000 JPEG (made with ffmpeg) and, separately, decodes it,
// crops the centred square and encodes it as the cropper's JPEG, several times each. Prints the
// median of both and their ratio. Targets: crop and encode under 3 × the decode alone and under 500 ms,
// so the picture sheet closes at once after the crop.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { launchChromium } from '../e2e/support/harness';
import { median, reportFigure } from './figures';

const RUNS = 9;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'melvanta picture crop '));
  const photo = join(dir, 'photo.jpg');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=4000x3000', '-frames:v', '1', '-q:v', '3', photo]);
  const bytes = readFileSync(photo).toString('base64');
  const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(`${origin}/bench/picture_crop_page.html`);
    await page.waitForFunction(() => typeof window.__pictureCrop === 'function', undefined, { timeout: 60_000 });
    const result = await page.evaluate(({ photo, runs }) => window.__pictureCrop!(photo, runs), { photo: bytes, runs: RUNS });
    const decode = median(result.decode);
    const crop = median(result.crop);
    console.log(`4000 × 3000 JPEG (${(readFileSync(photo).length / 1024).toFixed(0)} KB), ${RUNS} runs, square out ${result.side} px:`);
    console.log(`  decode alone:           median ${decode.toFixed(1)} ms`);
    reportFigure('decode, crop, encode (median)', crop, { atMost: 500 }, 'ms');
    reportFigure('decode, crop, encode / decode alone (medians)', crop / decode, { atMost: 3 }, '×');
  } finally {
    await browser.close();
    await vite.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
