import { useEffect, useState } from 'react';
import type * as SpatialFocus from '@/toolkit/focus/spatial_focus';
import type * as SpatialFocusViews from '@/toolkit/focus/spatial_focus_views';

/** The TV's directional focus once loaded: its focus manager and the views that register with it. */
export type LoadedSpatialFocus = typeof SpatialFocus & typeof SpatialFocusViews;

let loaded: LoadedSpatialFocus | undefined;
let loading: Promise<LoadedSpatialFocus> | undefined;

/**
 * Loads and starts directional focus for the TV role. Its focus manager is TV code: it loads apart from
 * the start-up code, and a phone never loads it. A TV start awaits this before its first frame.
 */
export function startSpatialFocus(): Promise<void> {
  loading ??= Promise.all([import('@/toolkit/focus/spatial_focus'), import('@/toolkit/focus/spatial_focus_views')]).then(
    ([manager, views]) => {
      manager.startSpatialFocus();
      loaded = { ...manager, ...views };
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/** Whether directional focus runs: the controls mounted from now on take the D-pad focus. */
export function isSpatialFocusStarted(): boolean {
  return loaded !== undefined;
}

/** The running directional focus, or none before `startSpatialFocus` has completed. */
export function spatialFocus(): LoadedSpatialFocus | undefined {
  return loaded;
}

/**
 * Starts directional focus when the device becomes a TV after the first frame (the role can follow a
 * remote flag that arrives late), and draws again once it runs.
 */
export function useSpatialFocusFor(isTv: boolean): void {
  const [, drawAgain] = useState(0);
  useEffect(() => {
    if (!isTv || isSpatialFocusStarted()) return;
    let current = true;
    startSpatialFocus().then(
      () => current && drawAgain((count) => count + 1),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [isTv]);
}
