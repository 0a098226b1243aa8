// The browser half of the Shot-extraction benchmark: puts a recording into the app's files, loads the
// wasm FFmpeg (cold), then runs the steps between a saved recording and the score upload: the copy, the
// vocal extraction and the thumbnail, each timed.
import { vocalExtractionArguments } from '@/core/service/shots/ffmpeg_arguments';
import { ffmpegRunner, preloadFFmpeg } from '@/platform/ffmpeg';
import { appFiles } from '@/platform/storage/app_files';
import { thumbnailFile } from '@/platform/thumbnail';

interface Round {
  copyMs: number;
  extractMs: number;
  thumbnailMs: number;
}

declare global {
  interface Window {
    __shotsExtract?: { coreLoadMs?: number; rounds: Round[]; done: boolean; error?: string };
  }
}

const result: NonNullable<Window['__shotsExtract']> = { rounds: [], done: false };
window.__shotsExtract = result;

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const rounds = Number(params.get('rounds') ?? 5);
  const files = appFiles();
  const source = `${files.directories.externalStorage}/VIDEO_bench.mp4`;
  await files.write(source, new Uint8Array(await (await fetch(params.get('recording')!)).arrayBuffer()));
  const started = performance.now();
  await preloadFFmpeg();
  result.coreLoadMs = performance.now() - started;
  for (let round = 0; round < rounds; round++) {
    const copy = `${files.directories.temporary}/VIDEO_${round}.mp4`;
    const t0 = performance.now();
    await files.copy(source, copy);
    const t1 = performance.now();
    const code = await ffmpegRunner().execute(vocalExtractionArguments(source, `${files.directories.temporary}/AUDIO_${round}.aac`));
    if (code !== 0) throw new Error(`extraction failed with ${code}`);
    const t2 = performance.now();
    const thumbnail = await thumbnailFile({ video: copy, thumbnailPath: files.directories.temporary, imageFormat: 'jpeg', timeMs: 0, quality: 75 });
    if (!thumbnail) throw new Error('no thumbnail');
    const t3 = performance.now();
    result.rounds.push({ copyMs: t1 - t0, extractMs: t2 - t1, thumbnailMs: t3 - t2 });
  }
}

run().then(
  () => (result.done = true),
  (error: unknown) => {
    result.error = String(error);
    result.done = true;
  },
);
