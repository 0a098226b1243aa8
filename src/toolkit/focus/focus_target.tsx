import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useDomFocus, type FocusTargetOptions, type FocusTargetState } from '@/toolkit/focus/dom_focus';
import { isSpatialFocusStarted, spatialFocus } from '@/toolkit/focus/spatial_focus_switch';

const noKeyHandling = () => undefined;

function DomFocusTarget<E extends HTMLElement>({ options, children }: { options: FocusTargetOptions; children: (state: FocusTargetState<E>) => ReactNode }) {
  const ref = useRef<E | null>(null);
  const { focused, onFocus, onBlur } = useDomFocus<E>(options, !options.alwaysShowFocus);
  useEffect(() => {
    if (options.autoFocus) ref.current?.focus({ preventScroll: true });
    // focus is taken once, when the element appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const requestFocus = useCallback(() => ref.current?.focus({ preventScroll: true }), []);
  return <>{children({ ref, focused, requestFocus, focusProps: { onFocus, onBlur, onKeyDown: noKeyHandling } })}</>;
}

/**
 * Gives its element D-pad focus on the TV (directional focus moves the DOM focus too) and ordinary
 * keyboard focus elsewhere, and tells it whether it holds the focus.
 */
export function FocusTarget<E extends HTMLElement = HTMLElement>({ children, ...options }: FocusTargetOptions & { children: (state: FocusTargetState<E>) => ReactNode }) {
  const [spatial] = useState(isSpatialFocusStarted);
  const SpatialFocusTarget = spatial ? spatialFocus()?.SpatialFocusTarget : undefined;
  return SpatialFocusTarget ? <SpatialFocusTarget<E> options={options}>{children}</SpatialFocusTarget> : <DomFocusTarget<E> options={options}>{children}</DomFocusTarget>;
}
