import { useCallback, useEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';

export interface FocusTargetOptions {
  autoFocus?: boolean;
  /** Called with true on gaining focus and false on losing it. */
  onFocusChange?: (focused: boolean) => void;
  /** What the remote's activate key does; by default it clicks the element. */
  onActivate?: () => void;
  /** Report every focus, also one not moved by keys (TV controls always show their focus look). */
  alwaysShowFocus?: boolean;
  /** False keeps the D-pad from stopping here (a disabled control); default true. */
  focusable?: boolean;
}

export interface FocusTargetState<E extends HTMLElement> {
  ref: RefObject<E | null>;
  focused: boolean;
  /** Moves the focus here, through the focus manager on a TV. */
  requestFocus: () => void;
  /** Handlers to spread on the element that takes the focus. */
  focusProps: {
    onFocus: (event: FocusEvent<E>) => void;
    onBlur: (event: FocusEvent<E>) => void;
    onKeyDown: (event: KeyboardEvent<E>) => void;
  };
}

/** Whether the browser would draw a focus indicator now (keyboard or D-pad focus, not a tap). */
function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // an engine without the selector: every focus is shown
    return true;
  }
}

/** The focus state of an element as the DOM reports it (shared with the TV's focus targets). */
export function useDomFocus<E extends HTMLElement>({ onFocusChange }: FocusTargetOptions, showOnlyVisibleFocus = false) {
  const [focused, setFocused] = useState(false);
  const focusChange = useRef(onFocusChange);
  useEffect(() => {
    focusChange.current = onFocusChange;
  });
  const onFocus = useCallback((event: FocusEvent<E>) => {
    if (event.target !== event.currentTarget) return;
    // as on touch devices, a focus the user did not move with keys draws no highlight
    setFocused(!showOnlyVisibleFocus || isFocusVisible(event.currentTarget));
    focusChange.current?.(true);
  }, [showOnlyVisibleFocus]);
  const onBlur = useCallback((event: FocusEvent<E>) => {
    if (event.target !== event.currentTarget) return;
    setFocused(false);
    focusChange.current?.(false);
  }, []);
  return { focused, onFocus, onBlur };
}
