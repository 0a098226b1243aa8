/**
 * Runs FFmpeg with an argument list (never a joined command line) and gives its exit code; 0 is success.
 * A run never fails: an engine that cannot load or run gives a code other than 0 too.
 */
export interface FFmpegRunner {
  execute(args: readonly string[]): Promise<number>;
}
