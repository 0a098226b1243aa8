/*
 * Drives the controller with fake timers, which also replace `Date.now()`, so a move's elapsed
 * time is set by the test. One case steps through a move at its normal pace, the other shifts the
 * clock without running any timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAROUSEL_FRAME_MS, CarouselController } from '@/core/util/carousel_controller';

describe('an animated carousel move', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs its duration on time, frame by frame, along the ease curve', async () => {
    const controller = new CarouselController(0, 5);
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.page));
    const done = vi.fn();
    void controller.animateToPage(1, 450).then(done);
    await vi.advanceTimersByTimeAsync(225);
    expect(controller.page).toBeGreaterThan(0);
    expect(controller.page).toBeLessThan(1);
    // Steps run every 16 ms up to 448; the last waits only 2 ms, landing exactly on 450.
    await vi.advanceTimersByTimeAsync(225);
    expect(controller.page).toBe(1);
    expect(done).toHaveBeenCalled();
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it('ends at its duration on a busy device whose frames come late, instead of showing every step later', async () => {
    const controller = new CarouselController(0, 5);
    const done = vi.fn();
    void controller.animateToPage(1, 450).then(done);
    // the device was busy: the clock moved past the move's end before its first frame ran
    vi.setSystemTime(Date.now() + 450);
    // The first step sees 466 ms elapsed, past 450, so it goes straight to page 1 and resolves.
    await vi.advanceTimersByTimeAsync(CAROUSEL_FRAME_MS);
    expect(controller.page).toBe(1);
    expect(done).toHaveBeenCalled();
  });
});
