import { describe, expect, it } from 'vitest';
import { planFrames, type CodedFrame } from '@/platform/thumbnail/frame_plan';

/**
 * A track from a picture of its frames in decode order: K a key frame, P a reference frame, b a frame
 * nothing refers to; each shown at the time (ms) beside it.
 */
function track(...frames: [string, number][]): CodedFrame[] {
  return frames.map(([kind, ms]) => ({ ptsUs: ms * 1000, isKey: kind === 'K', isReference: kind !== 'b' }));
}

// 10 frames a second, two groups of five, with frames shown out of decode order (a reference frame decoded
// before the two frames shown ahead of it)
const reordered = track(['K', 0], ['P', 300], ['b', 100], ['b', 200], ['P', 400], ['K', 500], ['P', 800], ['b', 600], ['b', 700], ['P', 900]);

describe('the frames decoded for the strip', () => {
  it.each([
    ['a time on a frame takes that frame', [300], [1], [[0, 1]]],
    ['a time between frames takes the next one shown', [250], [1], [[0, 1]]],
    ['a frame nothing refers to is decoded only when it is wanted', [200], [3], [[0, 1, 3]]],
    ['a wanted time past the last frame takes the last frame', [5000], [9], [[5, 6, 9]]],
    ['times in one group share one run', [100, 400], [2, 4], [[0, 1, 2, 4]]],
    ['a time in a later group starts again at its key frame', [100, 600], [2, 7], [[0, 1, 2], [5, 6, 7]]],
    ['times on one frame decode it once', [150, 200], [3, 3], [[0, 1, 3]]],
  ])('%s', (_name, times, frameOf, runs) => {
    const plan = planFrames(reordered, times);
    expect(plan.frameOf).toEqual(frameOf);
    expect(plan.runs.map((run) => run.feed)).toEqual(runs);
  });

  it('frames the file hides before its start are never shown but are decoded as references', () => {
    const hidden = track(['K', -100], ['P', 0], ['P', 100]);
    expect(planFrames(hidden, [0, 0])).toEqual({ frameOf: [1, 1], runs: [{ feed: [0, 1] }] });
  });

  it('a track with no shown frame shows nothing', () => {
    expect(planFrames([], [0, 1000])).toEqual({ frameOf: [undefined, undefined], runs: [] });
  });
});
