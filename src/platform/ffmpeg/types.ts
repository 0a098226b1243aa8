/**
 * Runs FFmpeg with an argument list (never a joined command line) and gives its exit code; 0 is success.
 * A run never fails: an engine that cannot load or run gives a code other than 0 too.
 */
export interface FFmpegRunner {
  execute(args: readonly string[], options?: FFmpegRunOptions): Promise<number>;
}

/** How a run is carried out; what it computes never depends on these. */
export interface FFmpegRunOptions {
  /**
   * The run reads only a small part of its inputs (one frame for a still image): an engine that copies its
   * inputs into its own memory first reads them in place instead, piece by piece. A run that reads its
   * inputs whole is faster without it.
   */
  readsLittleOfInputs?: boolean;
}
