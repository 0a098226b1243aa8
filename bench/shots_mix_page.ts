// The browser half of the Shot-mix benchmark: puts a recording and a backing track into the app's files,
// loads the wasm FFmpeg (cold), then mixes the two as the preview's "next" does and makes the trim strip's
// thumbnails of the mix for a phone's and a tablet's strip, each timed, beside one thumbnail alone (the
// frame in the middle of the mix, through the same generator).
import { syncArguments } from '@/core/service/shots/ffmpeg_arguments';
import { ffmpegRunner, preloadFFmpeg } from '@/platform/ffmpeg';
import { appFiles } from '@/platform/storage/app_files';
import { thumbnailData } from '@/platform/thumbnail';
import { ThumbnailViewer } from '@/ui/widget/video_trimmer/thumbnail_viewer';
import { lastValueFrom } from 'rxjs';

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

/** The time (ms) to make every thumbnail of a strip of that many cells. */
async function stripMs(video: string, cells: number): Promise<number> {
  const started = performance.now();
  const images = await lastValueFrom(new ThumbnailViewer(video, 60_000, 50, cells, 75).generateThumbnail());
  const missing = images.flatMap((image, index) => (image === null ? [index] : []));
  if (images.length !== cells || missing.some((index) => index < cells - 1)) throw new Error(`${cells} cells: ${images.length} thumbnails, none at ${missing.join(', ')}`);
  return performance.now() - started;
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
