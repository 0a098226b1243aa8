import { ffmpegRunner } from '@/platform/ffmpeg';
import { appFiles, baseName } from '@/platform/storage/app_files';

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
