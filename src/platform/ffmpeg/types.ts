/**
 * The code of a run whose engine could not be fetched or started: in a browser the engine comes from the
 * server at its first use, so without a connection it is not there yet.
 */
export const ENGINE_UNAVAILABLE = -2;

/**
 * Runs FFmpeg with an argument list (never a joined command line) and gives its exit code; 0 is success.
 * A run never fails: an engine that cannot load gives `ENGINE_UNAVAILABLE`, one that cannot run another
 * code other than 0.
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
