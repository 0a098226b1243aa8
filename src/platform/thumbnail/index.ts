import { ffmpegRunner } from '@/platform/ffmpeg';
import { appFiles, baseName } from '@/platform/storage/app_files';
import { canDecodeFrames, decodedStills, scaledTo } from '@/platform/thumbnail/decoded_stills';
import { logger } from '@/platform/log/logger';

export type ThumbnailFormat = 'jpeg' | 'png';

export interface ThumbnailRequest {
  video: string;
  /** The folder the image is written to. */
  thumbnailPath: string;
  imageFormat: ThumbnailFormat;
  /** 0 or absent: the video's own size. */
  maxHeight?: number;
  maxWidth?: number;
  /** The frame's time in milliseconds. */
  timeMs?: number;
  /** 0 to 100. */
  quality: number;
}

/** FFmpeg's JPEG scale runs from 2 (best) to 31; quality 100 is 2. */
export function jpegScaleOf(quality: number): number {
  const clamped = Math.min(100, Math.max(0, quality));
  return Math.round(2 + ((100 - clamped) * 29) / 100);
}

function scaleFilter(maxWidth = 0, maxHeight = 0): string[] {
  if (maxWidth <= 0 && maxHeight <= 0) return [];
  const width = maxWidth > 0 ? `'min(${maxWidth},iw)'` : '-2';
  const height = maxHeight > 0 ? `'min(${maxHeight},ih)'` : '-2';
  return ['-vf', `scale=${width}:${height}:force_original_aspect_ratio=decrease`];
}

/**
 * Writes one frame of a video as an image into the folder and gives its path; none when the video has
 * no frame at that time or cannot be read. The image is named after the video and the time.
 */
export async function thumbnailFile(request: ThumbnailRequest): Promise<string | null> {
  const timeMs = Math.max(0, Math.trunc(request.timeMs ?? 0));
  const stem = baseName(request.video).replace(/\.[^.]*$/, '');
  const extension = request.imageFormat === 'png' ? 'png' : 'jpg';
  const output = `${request.thumbnailPath.replace(/\/$/, '')}/${stem}_${timeMs}.${extension}`;
  const args = ['-ss', (timeMs / 1000).toFixed(3), '-i', request.video, ...scaleFilter(request.maxWidth, request.maxHeight), '-frames:v', '1'];
  if (extension === 'jpg') args.push('-q:v', String(jpegScaleOf(request.quality)));
  args.push(output);
  await appFiles().mkdir(request.thumbnailPath);
  // a still needs a frame and the index that finds it, not the whole video
  const code = await ffmpegRunner().execute(args, { readsLittleOfInputs: true });
  if (code !== 0) return null;
  return (await appFiles().exists(output)) ? output : null;
}

/**
 * One frame of a video as image bytes, the file made on the way removed again; none when the video has no
 * frame at that time or cannot be read.
 */
export async function thumbnailData(request: Omit<ThumbnailRequest, 'thumbnailPath'>): Promise<Uint8Array | null> {
  const folder = `${appFiles().directories.temporary}/strip`;
  const path = await thumbnailFile({ ...request, thumbnailPath: folder });
  if (!path) return null;
  try {
    return new Uint8Array(await (await appFiles().read(path)).arrayBuffer());
  } finally {
    await appFiles().delete(path);
  }
}

export interface StripStillsRequest {
  video: string;
  /** The frames' times in milliseconds, in the order the stills are given. */
  timesMs: readonly number[];
  /** The shorter side of each still, in device pixels. */
  edgePx: number;
  /** 0 to 100, for stills made through FFmpeg. */
  quality: number;
}

/**
 * The stills of a video at each time, one by one in order; null where the video shows no frame. The
 * browser's own decoder makes them where it can take the file (one pass over the frames they need), FFmpeg
 * otherwise, from the first still the decoder could not give.
 */
export async function* stripStills(request: StripStillsRequest): AsyncGenerator<ImageBitmap | null> {
  let given = 0;
  if (canDecodeFrames()) {
    try {
      const bytes = await (await appFiles().read(request.video)).arrayBuffer();
      for await (const still of decodedStills(bytes, request.timesMs, request.edgePx)) {
        given++;
        yield still;
      }
      return;
    } catch (error) {
      logger.info('strip stills through FFmpeg', { error });
    }
  }
  for (const timeMs of request.timesMs.slice(given)) {
    const bytes = await thumbnailData({ video: request.video, imageFormat: 'jpeg', maxHeight: 0, maxWidth: 0, timeMs, quality: request.quality });
    yield bytes ? await scaledImage(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), request.edgePx) : null;
  }
}

async function scaledImage(image: Blob, edgePx: number): Promise<ImageBitmap> {
  const full = await createImageBitmap(image);
  try {
    return await createImageBitmap(full, scaledTo(full.width, full.height, edgePx));
  } finally {
    full.close();
  }
}
