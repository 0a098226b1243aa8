/** Runs FFmpeg with an argument list (never a joined command line) and gives its exit code; 0 is success. */
export interface FFmpegRunner {
  execute(args: readonly string[]): Promise<number>;
}

let replacement: FFmpegRunner | undefined;

const browserRunner: FFmpegRunner = {
  async execute(args) {
    const { webFFmpeg } = await import('@/platform/ffmpeg/web');
    return webFFmpeg().execute(args);
  },
};

/**
 * The FFmpeg of this platform. In a browser the wasm build is fetched on first use (about 32 MB, never
 * part of the start-up code); it reads its `-i` inputs from the app's files and writes the last argument
 * back there.
 */
export function ffmpegRunner(): FFmpegRunner {
  return replacement ?? browserRunner;
}

/** Fetches the browser's FFmpeg ahead of its first run (the camera screen starts this as it opens); never fails. */
export async function preloadFFmpeg(): Promise<void> {
  if (replacement) return;
  try {
    const { webFFmpeg } = await import('@/platform/ffmpeg/web');
    await webFFmpeg().load();
  } catch {
    // a failed early load is retried by the first run, which reports it
  }
}

/** Tests and benchmarks install a runner of their own (Debian's ffmpeg in Node), or null to go back. */
export function setFFmpegRunnerForTesting(runner: FFmpegRunner | null): void {
  replacement = runner ?? undefined;
}
