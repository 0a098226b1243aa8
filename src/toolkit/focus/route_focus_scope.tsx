import type { ReactNode } from 'react';
import { spatialFocus } from '@/toolkit/focus/spatial_focus_switch';

/**
 * Keeps the D-pad inside one route: its controls form a focus boundary, so a dialog's arrows never
 * reach the page under it, and a route that comes back on top gets its last focused control again.
 */
export function RouteFocusScope({ isTop, children }: { isTop: boolean; children: ReactNode }) {
  const SpatialRouteScope = spatialFocus()?.SpatialRouteScope;
  if (!SpatialRouteScope) return <>{children}</>;
  return <SpatialRouteScope isTop={isTop}>{children}</SpatialRouteScope>;
}
