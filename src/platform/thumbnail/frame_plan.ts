/** One coded frame of a video track, in decode order. */
export interface CodedFrame {
  /** When the frame is shown, in microseconds from the start of the presentation; below 0 when the file hides it. */
  ptsUs: number;
  /** A key frame: decoding can start here. */
  isKey: boolean;
  /** Another frame may be predicted from this one, so it cannot be skipped on the way to a later frame. */
  isReference: boolean;
}

/** A run of frames fed to the decoder from a key frame on, ended by a flush. */
export interface DecodeRun {
  /** Decode-order indices of the frames to feed, the first a key frame. */
  feed: number[];
}

export interface FramePlan {
  /** For each asked time, the decode-order index of the frame that shows it; undefined when the video shows none. */
  frameOf: (number | undefined)[];
  runs: DecodeRun[];
}

/**
 * The frame that shows each time (ms): the first frame shown at or after it, or the last frame for a time
 * past the last one; and the fewest frames to decode to reach them, in runs from the key frame before each
 * wanted frame. A frame no later frame depends on is skipped unless it is wanted itself; a run goes on
 * past a wanted frame when the next wanted one shares its key frame, so no frame is decoded twice.
 */
export function planFrames(frames: readonly CodedFrame[], timesMs: readonly number[]): FramePlan {
  const shown = frames.map((frame, index) => ({ index, ptsUs: frame.ptsUs })).filter((frame) => frame.ptsUs >= 0);
  shown.sort((a, b) => a.ptsUs - b.ptsUs);
  const frameOf = timesMs.map((timeMs) => {
    if (shown.length === 0) return undefined;
    const at = shown.find((frame) => frame.ptsUs >= timeMs * 1000);
    return (at ?? shown[shown.length - 1]).index;
  });
  const wanted = [...new Set(frameOf.filter((index): index is number => index !== undefined))].sort((a, b) => a - b);
  const runs: DecodeRun[] = [];
  let run: { from: number; to: number } | undefined;
  const wantedSet = new Set(wanted);
  const close = () => {
    if (!run) return;
    const feed: number[] = [];
    for (let index = run.from; index <= run.to; index++) {
      const frame = frames[index];
      if (index === run.from || frame.isKey || frame.isReference || wantedSet.has(index)) feed.push(index);
    }
    runs.push({ feed });
  };
  for (const index of wanted) {
    const key = keyFrameAtOrBefore(frames, index);
    if (run && key <= run.to) {
      run.to = index;
      continue;
    }
    close();
    run = { from: key, to: index };
  }
  close();
  return { frameOf, runs };
}

function keyFrameAtOrBefore(frames: readonly CodedFrame[], index: number): number {
  for (let at = index; at > 0; at--) if (frames[at].isKey) return at;
  return 0;
}
