import type { ReactNode } from 'react';
import type { ArgumentCheck } from '@/core/router/route_argument';
import type { ModalOptions, RouteKind } from '@/toolkit/navigator/route';

/** Closes the route a screen is shown in, with a result for the one who opened it. */
export type CloseRoute = (result?: unknown) => void;

/** One row of the route table: the name, how its argument is checked, the screen and the route kind. */
export interface RouteEntry<A = unknown> {
  name: string;
  argument: ArgumentCheck<A>;
  screen: (argument: A, close: CloseRoute) => ReactNode;
  kind: RouteKind;
  /** How a dialog or sheet meets its barrier and the back key. */
  modal?: Omit<ModalOptions, 'name'>;
}

/** Declares a route row with its argument type inferred from the check. */
export function route<A>(
  name: string,
  argument: ArgumentCheck<A>,
  screen: (argument: A, close: CloseRoute) => ReactNode,
  kind: Exclude<RouteKind, 'dialog' | 'bottomSheet'> = 'page',
): RouteEntry {
  return { name, argument, screen, kind } as RouteEntry;
}

/** Declares a dialog row: a view model opens it by name and awaits what it closes with. */
export function dialog<A>(name: string, argument: ArgumentCheck<A>, screen: (argument: A, close: CloseRoute) => ReactNode, modal: RouteEntry['modal'] = {}): RouteEntry {
  return { name, argument, screen, kind: 'dialog', modal } as RouteEntry;
}

/** Declares a bottom-sheet row, opened by name like a dialog. */
export function bottomSheet<A>(name: string, argument: ArgumentCheck<A>, screen: (argument: A, close: CloseRoute) => ReactNode, modal: RouteEntry['modal'] = {}): RouteEntry {
  return { name, argument, screen, kind: 'bottomSheet', modal } as RouteEntry;
}
