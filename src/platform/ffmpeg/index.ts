import { installedFacility } from '@/platform/facility';
import { logger } from '@/platform/log/logger';
import { ENGINE_UNAVAILABLE, type FFmpegRunner } from '@/platform/ffmpeg/types';
export { ENGINE_UNAVAILABLE, type FFmpegRunner, type FFmpegRunOptions } from '@/platform/ffmpeg/types';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    ffmpegRunner: FFmpegRunner;
  }
}

const browserRunner: FFmpegRunner = {
  async execute(args, options) {
    let engine;
    try {
      engine = (await import('@/platform/ffmpeg/web')).webFFmpeg();
    } catch (error) {
      // the engine's code could not be fetched: the run fails like any other, with a code
      logger.warn('ffmpeg engine code not loaded', { error });
      return ENGINE_UNAVAILABLE;
    }
    return engine.execute(args, options);
  },
};

/**
 * The FFmpeg of this platform. In a browser the wasm build is fetched on first use (about 32 MB, never
 * part of the start-up code); it reads its `-i` inputs from the app's files and writes the last argument
 * back there.
 */
export function ffmpegRunner(): FFmpegRunner {
  return installedFacility('ffmpegRunner') ?? browserRunner;
}

/** Fetches the browser's FFmpeg ahead of its first run (the camera screen starts this as it opens); never fails. */
export async function preloadFFmpeg(): Promise<void> {
  if (installedFacility('ffmpegRunner')) return;
  try {
    const { webFFmpeg } = await import('@/platform/ffmpeg/web');
    await webFFmpeg().load();
  } catch {
    // a failed early load is retried by the first run, which reports it
  }
}
