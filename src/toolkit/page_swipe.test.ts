/*
 * Checks the swipe arithmetic on plain numbers and hand-made event objects, so no browser is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { eventPoint, pageStep } from '@/toolkit/page_swipe';

describe('pageStep', () => {
  // pages 800 px tall
  it.each([
    ['a tap', { dx: 0, dy: -3, ms: 80 }, 0],
    ['a flick up past the minimum', { dx: 2, dy: -40, ms: 150 }, 1],
    ['a flick down past the minimum', { dx: -2, dy: 40, ms: 150 }, -1],
    ['a slow drag up short of half a page', { dx: 0, dy: -390, ms: 600 }, 0],
    ['a slow drag up over half a page', { dx: 0, dy: -472, ms: 600 }, 1],
    ['a slow drag down over half a page', { dx: 10, dy: 420, ms: 900 }, -1],
    ['a drag up of exactly half a page', { dx: 0, dy: -400, ms: 600 }, 1],
    ['a swipe more sideways than up', { dx: -200, dy: -120, ms: 150 }, 0],
  ] as const)('%s', (_name, path, step) => {
    // At 800 px a slow drag needs 400 px of travel: 390 gives 0, while exactly 400 turns the page
    // because only a shorter drag is refused.
    expect(pageStep(path, 800)).toBe(step);
  });
});

describe('eventPoint', () => {
  it('reads a pointer event at its own place and a touch that ends at the finger that lifted', () => {
    expect(eventPoint({ clientX: 10, clientY: 20 } as PointerEvent)).toEqual({ x: 10, y: 20 });
    // The branch is chosen by the presence of `changedTouches`, so this bare object is read as a
    // touch.
    const lifted = { changedTouches: [{ clientX: 30, clientY: 40 }] } as unknown as TouchEvent;
    expect(eventPoint(lifted)).toEqual({ x: 30, y: 40 });
    // An empty touch list must give undefined, not throw.
    expect(eventPoint({ changedTouches: [] } as unknown as TouchEvent)).toBeUndefined();
  });
});
