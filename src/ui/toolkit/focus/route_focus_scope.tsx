import { useEffect, useRef, type ReactNode } from 'react';
import { FocusContext, isSpatialFocusStarted, setFocus, setTopFocusScope, useFocusable } from '@/ui/toolkit/focus/spatial_focus';

/**
 * Keeps the D-pad inside one route: its controls form a focus boundary, so a dialog's arrows never
 * reach the page under it, and a route that comes back on top gets its last focused control again.
 */
export function RouteFocusScope({ isTop, children }: { isTop: boolean; children: ReactNode }) {
  if (!isSpatialFocusStarted()) return <>{children}</>;
  return <SpatialRouteScope isTop={isTop}>{children}</SpatialRouteScope>;
}

const FIRST_FOCUS_DELAY_MS = 150;
/** How often a route tries to give its first control the focus: about 15 s of loading. */
const FIRST_FOCUS_TRIES = 100;

function SpatialRouteScope({ isTop, children }: { isTop: boolean; children: ReactNode }) {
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
