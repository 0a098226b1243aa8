import type { RefObject } from 'react';

/** Moves the keyboard focus from one text field to the next (a submitted field hands over to the next). */
export function fieldFocusChange(current: RefObject<HTMLElement | null>, next: RefObject<HTMLElement | null>): void {
  current.current?.blur();
  next.current?.focus();
}
