import type { FrameClock } from '@/ui/widget/video_trimmer/scrubber_controller';

/** A frame clock that moves only when the test advances it; each advance runs the frame asked for. */
export function manualFrameClock(): { clock: FrameClock; advance(ms: number): void } {
  let now = 0;
  let pending: (() => void) | undefined;
  return {
    clock: {
      now: () => now,
      request(frame) {
        pending = frame;
        return () => (pending = undefined);
      },
    },
    advance(ms) {
      now += ms;
      const frame = pending;
      pending = undefined;
      frame?.();
    },
  };
}
