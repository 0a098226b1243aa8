import { useRef, type PointerEvent, type TouchEvent } from 'react';
import { eventPoint } from '@/toolkit/page_swipe';

/** How far a finger must travel sideways, and how much more than up or down, to count as a sideways swipe. */
const SIDE_SWIPE_MIN_PX = 60;
const SIDE_SWIPE_RATIO = 2;

/**
 * Pointer handlers (capture phase, so the pages below keep their own touches) that report a sideways
 * swipe as a step: 1 to the next tab (a swipe to the left), -1 to the previous one. Up and down stay the
 * content's own.
 */
export function useSideSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const release = (at: { x: number; y: number } | undefined) => {
    const from = start.current;
    start.current = undefined;
    if (!from || !at) return;
    const dx = at.x - from.x;
    const dy = at.y - from.y;
    if (Math.abs(dx) >= SIDE_SWIPE_MIN_PX && Math.abs(dx) > SIDE_SWIPE_RATIO * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
  };
  return {
    onPointerDownCapture: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUpCapture: (event: PointerEvent) => release({ x: event.clientX, y: event.clientY }),
    // the browser takes a finger's sideways pan over (a vertical pager lets it pan sideways) and cancels its
    // pointer; the finger's lift still ends its touch, where the swipe is read
    onPointerCancelCapture: (event: PointerEvent) => {
      if (event.pointerType !== 'touch') start.current = undefined;
    },
    onTouchEndCapture: (event: TouchEvent) => release(eventPoint(event.nativeEvent)),
    onTouchCancelCapture: () => {
      start.current = undefined;
    },
  };
}
