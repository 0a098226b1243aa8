// The browser half of the Shot-mix benchmark: puts a recording and a backing track into the app's files,
// loads the wasm FFmpeg (cold), then mixes the two as the preview's "next" does and draws the trim strip of
// the mix for a phone's and a tablet's strip, each timed until its last tile is painted, beside one FFmpeg
// thumbnail alone (the frame in the middle of the mix).
import { syncArguments } from '@/core/service/shots/ffmpeg_arguments';
import { ffmpegRunner, preloadFFmpeg } from '@/platform/ffmpeg';
import { appFiles } from '@/platform/storage/app_files';
import { thumbnailData } from '@/platform/thumbnail';
import { ThumbnailStrip } from '@/ui/widget/video_trimmer/thumbnail_strip';
import { ThumbnailViewer } from '@/ui/widget/video_trimmer/thumbnail_viewer';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __shotsMix?: { coreLoadMs?: number; mixMs: number[]; oneThumbnailMs: number[]; phoneStripMs: number[]; tabletStripMs: number[]; done: boolean; error?: string };
  }
}

const result: NonNullable<Window['__shotsMix']> = { mixMs: [], oneThumbnailMs: [], phoneStripMs: [], tabletStripMs: [], done: false };
window.__shotsMix = result;

async function fetchInto(path: string, address: string): Promise<void> {
  await appFiles().write(path, new Uint8Array(await (await fetch(address)).arrayBuffer()));
}

const stripRoot = createRoot(document.body.appendChild(document.createElement('div')));

/** Whether every tile of the strip is there and drawn (the last may be empty: FFmpeg finds no frame at the very end). */
function stripDrawn(cells: number): boolean {
  const tiles = [...document.querySelectorAll('[data-testid=thumbnail-strip-tile]')];
  const drawn = tiles.map((tile) => tile.querySelector('canvas')?.dataset.drawn === 'true');
  return tiles.length === cells && drawn.slice(0, cells - 1).every(Boolean);
}

/** The time (ms) from the strip's start until the frame that paints its last tile. */
async function stripMs(video: string, cells: number): Promise<number> {
  const started = performance.now();
  flushSync(() => stripRoot.render(<ThumbnailStrip key={started} viewer={new ThumbnailViewer(video, 60_000, 50, cells, 75)} />));
  await new Promise<void>((done, fail) => {
    const timeout = setTimeout(() => fail(new Error(`${cells} cells: the strip was not drawn`)), 120_000);
    const check = () => {
      if (!stripDrawn(cells)) return requestAnimationFrame(check);
      clearTimeout(timeout);
      // the frame that shows the last tile has been painted once the next one starts
      requestAnimationFrame(() => done());
    };
    requestAnimationFrame(check);
  });
  const elapsed = performance.now() - started;
  stripRoot.render(null);
  return elapsed;
}

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const rounds = Number(params.get('rounds') ?? 5);
  const offset = Number(params.get('offset') ?? 0.3);
  const files = appFiles();
  const recording = `${files.directories.documents}/VIDEO_bench.mp4`;
  const song = `${files.directories.temporary}/downloaded_files/backing.m4a`;
  await fetchInto(recording, params.get('recording')!);
  await fetchInto(song, params.get('song')!);
  const started = performance.now();
  await preloadFFmpeg();
  result.coreLoadMs = performance.now() - started;
  for (let round = 0; round < rounds; round++) {
    const output = `${files.directories.documents}/VIDEO_mix_${round}.mp4`;
    const t0 = performance.now();
    const code = await ffmpegRunner().execute(syncArguments(offset, recording, song, output));
    if (code !== 0) throw new Error(`the mix failed with ${code}`);
    result.mixMs.push(performance.now() - t0);
    const t1 = performance.now();
    if (!(await thumbnailData({ video: output, imageFormat: 'jpeg', maxHeight: 0, maxWidth: 0, timeMs: 30_000, quality: 75 }))) throw new Error('no thumbnail in the middle of the mix');
    result.oneThumbnailMs.push(performance.now() - t1);
    result.phoneStripMs.push(await stripMs(output, 6));
    result.tabletStripMs.push(await stripMs(output, 22));
    await files.delete(output);
  }
}

run().then(
  () => (result.done = true),
  (error: unknown) => {
    result.error = String(error);
    result.done = true;
  },
);
