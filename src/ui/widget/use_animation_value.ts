import { useCallback, useEffect, useRef, useState } from 'react';
import { runAnimationFrames } from '@/ui/widget/animation_frames';

/** A value that runs from 0 to 1 over a duration when started, as an animation controller does; it rests at 1. */
export function useAnimationValue(durationMs: number): { value: number; forward: () => void } {
  const [value, setValue] = useState(1);
  const stopFrames = useRef<(() => void) | undefined>(undefined);
  const stop = () => {
    stopFrames.current?.();
    stopFrames.current = undefined;
  };
  useEffect(() => stop, []);
  const forward = useCallback(() => {
    stop();
    setValue(0);
    stopFrames.current = runAnimationFrames(durationMs, setValue);
  }, [durationMs]);
  return { value, forward };
}

/** The fast-out-slow-in curve (cubic Bézier 0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // solve x(u) = t for the curve's parameter by bisection, then read y(u)
  const bezier = (u: number, p1: number, p2: number) => 3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.4, 0.2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}
