import type { ReactNode } from 'react';
import type { ArgumentCheck } from '@/core/router/route_argument';
import type { RouteKind } from '@/ui/toolkit/navigator/route';

/** One row of the route table: the name, how its argument is checked, the screen and the route kind. */
export interface RouteEntry<A = unknown> {
  name: string;
  argument: ArgumentCheck<A>;
  screen: (argument: A) => ReactNode;
  kind: Exclude<RouteKind, 'dialog' | 'bottomSheet'>;
}

/** Declares a route row with its argument type inferred from the check. */
export function route<A>(name: string, argument: ArgumentCheck<A>, screen: (argument: A) => ReactNode, kind: RouteEntry['kind'] = 'page'): RouteEntry {
  return { name, argument, screen, kind } as RouteEntry;
}
