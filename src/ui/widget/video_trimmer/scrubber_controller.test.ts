/*
 * Drives a ScrubberController with a hand-moved clock, so its values after each span of time are
 * exact and no real frames are awaited.
 */
import { describe, expect, it } from 'vitest';
import { manualFrameClock } from '@/test/manual_frame_clock';
import { ScrubberController } from '@/ui/widget/video_trimmer/scrubber_controller';

describe('the scrubber', () => {
  it('runs linearly over its duration, stops by itself at the end, and runs on from where it was stopped', () => {
    const hand = manualFrameClock();
    const scrubber = new ScrubberController(hand.clock);
    scrubber.durationMs = 1000;
    scrubber.forward();
    hand.advance(250);
    expect([scrubber.value, scrubber.isAnimating]).toEqual([0.25, true]);
    scrubber.stop();
    hand.advance(500);
    expect([scrubber.value, scrubber.isAnimating]).toEqual([0.25, false]);
    // The 500 ms spent stopped do not count: the new run starts from 0.25, and 500 of 1000 ms
    // bring it to 0.75.
    scrubber.forward();
    hand.advance(500);
    expect(scrubber.value).toBe(0.75);
    // 0.25 + 900 / 1000 would be 1.15; the value is capped at 1.
    hand.advance(400);
    expect([scrubber.value, scrubber.isAnimating]).toEqual([1, false]);
    scrubber.reset();
    expect(scrubber.value).toBe(0);
  });

  it('a run of no length stands at the end at once', () => {
    const scrubber = new ScrubberController(manualFrameClock().clock);
    scrubber.forward();
    expect([scrubber.value, scrubber.isAnimating]).toEqual([1, false]);
  });
});
