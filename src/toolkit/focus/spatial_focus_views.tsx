// The views of the TV's directional focus: they register their elements with its focus manager. They load
// with it, apart from the start-up code (see spatial_focus_switch).
import { useCallback, useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { activateKeyWentDownOn, FocusContext, setFocus, setTopFocusScope, useFocusable } from '@/toolkit/focus/spatial_focus';
import { useDomFocus, type FocusTargetOptions, type FocusTargetState } from '@/toolkit/focus/dom_focus';

/** A focus target on the TV: the D-pad moves the focus here and the activate key presses it. */
export function SpatialFocusTarget<E extends HTMLElement>({ options, children }: { options: FocusTargetOptions; children: (state: FocusTargetState<E>) => ReactNode }) {
  const activate = useRef(options.onActivate);
  useEffect(() => {
    activate.current = options.onActivate;
  });
  const { ref, focusSelf } = useFocusable<object, E>({
    focusable: options.focusable ?? true,
    onEnterPress: () => {
      if (!activateKeyWentDownOn(ref.current)) return;
      if (activate.current) activate.current();
      else ref.current?.click();
    },
  });
  const { focused, onFocus, onBlur } = useDomFocus<E>(options);
  useEffect(() => {
    if (options.autoFocus) focusSelf();
    // focus is taken once, when the element appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The focus manager handles the activate key once; the browser's own Enter-click of a button would
  // press it a second time.
  const onKeyDown = useCallback((event: KeyboardEvent<E>) => {
    if (event.key === 'Enter') event.preventDefault();
  }, []);
  const requestFocus = useCallback(() => focusSelf(), [focusSelf]);
  return <>{children({ ref, focused, requestFocus, focusProps: { onFocus, onBlur, onKeyDown } })}</>;
}

/** The focus boundary of one route on the TV. */
const FIRST_FOCUS_DELAY_MS = 150;
/** How often a route tries to give its first control the focus: about 15 s of loading. */
const FIRST_FOCUS_TRIES = 100;

/** The focus boundary of one route on the TV (see `RouteFocusScope`). */
export function SpatialRouteScope({ isTop, children }: { isTop: boolean; children: ReactNode }) {
  // a covered route is no target of the D-pad: only the top route's controls can take the focus
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({ isFocusBoundary: true, saveLastFocusedChild: true, trackChildren: false, focusable: isTop });
  const wasTop = useRef(isTop);

  useEffect(() => {
    if (!isTop) return;
    setTopFocusScope({ focusKey, element: () => ref.current });
    return () => setTopFocusScope(null, focusKey);
  }, [isTop, focusKey, ref]);

  useEffect(() => {
    if (isTop && !wasTop.current) setFocus(focusKey);
    wasTop.current = isTop;
  }, [isTop, focusKey]);

  useEffect(() => {
    // a route whose controls do not take the focus themselves gets it on its first control; a screen
    // that loads with its route may show its controls late, or replace the one that took the focus
    // (a placeholder giving way to the loaded list), so the route watches over its focus for a while
    let tries = 0;
    let timer: ReturnType<typeof setTimeout>;
    const giveFirstFocus = () => {
      if (!wasTop.current) return;
      const holder = document.querySelector(`[data-focus-scope="${focusKey}"]`);
      const active = document.activeElement;
      const focusedInside = holder !== null && active !== null && active !== document.body && holder.contains(active);
      if (!focusedInside) setFocus(focusKey);
      if (++tries < FIRST_FOCUS_TRIES) timer = setTimeout(giveFirstFocus, FIRST_FOCUS_DELAY_MS);
    };
    timer = setTimeout(giveFirstFocus, FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focusKey]);

  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} data-focus-scope={focusKey} style={{ display: 'contents' }}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}
