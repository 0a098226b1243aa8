import { afterEach, describe, expect, it, vi } from 'vitest';
import { runAnimationFrames } from '@/ui/widget/animation_frames';

/** Frames run by hand: each `frame(at)` sets the clock to `at` and runs the callbacks asked for until then. */
function scriptedFrames(askedAt: number) {
  let clock = askedAt;
  let queued: FrameRequestCallback[] = [];
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queued.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => (queued = []));
  return {
    /** A frame whose own timestamp lies before the clock, as a browser's does: the frame began before the script ran. */
    frame(at: number) {
      clock = at;
      const running = queued;
      queued = [];
      for (const callback of running) callback(at - 16);
    },
    pending: () => queued.length,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('runAnimationFrames', () => {
  it.each([
    ['frames at a steady pace', [1000, 1100, 1200, 1300, 1400], [0, 0.25, 0.5, 0.75, 1]],
    ['a first frame long after the asking, then slow ones', [1900, 2000, 2250, 2400], [0, 0.25, 0.875, 1]],
  ])('counts from its first frame with %s: from 0, never backwards, ending at 1', (_case, frames, values) => {
    const clock = scriptedFrames(1000);
    const seen: number[] = [];
    runAnimationFrames(400, (t) => void seen.push(t));
    for (const at of frames) clock.frame(at);
    expect(seen).toEqual(values);
    expect(clock.pending()).toBe(0);
  });

  it('stops when the callback answers false, and when stopped', () => {
    const clock = scriptedFrames(0);
    const seen: number[] = [];
    runAnimationFrames(400, (t) => {
      seen.push(t);
      return t < 0.5;
    });
    for (const at of [0, 100, 200, 300]) clock.frame(at);
    expect(seen).toEqual([0, 0.25, 0.5]);

    const stop = runAnimationFrames(400, () => undefined);
    clock.frame(400);
    stop();
    expect(clock.pending()).toBe(0);
  });
});
