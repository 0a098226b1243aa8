/** How far a finger must travel before a touch counts as a swipe rather than a tap. */
export const SWIPE_MIN_PX = 6;
/** A release within this long of the touch is a flick: any travel past the minimum turns the page. */
const FLICK_MS = 300;
/** A slower swipe turns the page once it has carried it this far. */
const SLOW_SWIPE_SHARE = 0.5;

/** A finger's whole path over a pager: from where it touched the screen to where it let go, in CSS px, and how long it took. */
export interface SwipePath {
  dx: number;
  dy: number;
  ms: number;
}

/**
 * The pages a release moves a vertical pager of pages `pageHeight` tall by: 1 to the next page (the finger
 * went up), -1 to the previous one, 0 to stay. It is judged on the whole path, so a swipe whose moves
 * reached the page few and far apart (a busy screen hands them over merged) counts as the user made it.
 */
export function pageStep({ dx, dy, ms }: SwipePath, pageHeight: number): -1 | 0 | 1 {
  if (Math.abs(dy) < SWIPE_MIN_PX || Math.abs(dy) < Math.abs(dx)) return 0;
  if (ms > FLICK_MS && Math.abs(dy) < pageHeight * SLOW_SWIPE_SHARE) return 0;
  return dy < 0 ? 1 : -1;
}

/** Where a pointer or touch event happened on the screen: a touch that ends is read from the finger that lifted. */
export function eventPoint(event: MouseEvent | TouchEvent | PointerEvent): { x: number; y: number } | undefined {
  if ('changedTouches' in event) {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }
  return { x: event.clientX, y: event.clientY };
}
