import type { ReactNode } from 'react';
import type { RouteSettings } from '@/toolkit/navigator/navigator_key';

/**
 * How a route is shown:
 * - page: an opaque screen that keeps its state while covered;
 * - transparent: the routes below stay visible; fades in and out over 300 ms;
 * - fullscreenDialog: an opaque page that carries no name;
 * - dialog / bottomSheet: a modal over a barrier, closed by a barrier tap unless it refuses.
 */
export type RouteKind = 'page' | 'transparent' | 'fullscreenDialog' | 'dialog' | 'bottomSheet';

export interface AppRoute {
  kind: RouteKind;
  settings: RouteSettings;
  build: () => ReactNode;
  /** Whether a tap on the barrier closes a dialog or sheet. */
  barrierDismissible?: boolean;
  /** The colour of a dialog's or sheet's barrier. */
  barrierColor?: string;
  /** Asked before a back key closes the route; false keeps it open. */
  willPop?: () => boolean | Promise<boolean>;
}

export const TRANSPARENT_TRANSITION_MS = 300;

export function pageRoute(settings: RouteSettings, build: () => ReactNode): AppRoute {
  return { kind: 'page', settings, build };
}

export function transparentRoute(settings: RouteSettings, build: () => ReactNode): AppRoute {
  return { kind: 'transparent', settings, build, barrierDismissible: false };
}

/** A full-screen dialog route carries no name and no argument. */
export function fullscreenDialogRoute(build: () => ReactNode): AppRoute {
  return { kind: 'fullscreenDialog', settings: {}, build };
}

export interface ModalOptions {
  /** A tap on the barrier closes the modal (default true). */
  barrierDismissible?: boolean;
  /** The back key closes the modal (default true); false refuses it. */
  canPopWithBackKey?: boolean;
  name?: string;
  /** The barrier's colour (a dimming black by default; 'transparent' keeps what is below as it is). */
  barrierColor?: string;
}

/** A dialog or bottom-sheet route over a barrier. */
export function modalRoute(kind: 'dialog' | 'bottomSheet', settings: RouteSettings, build: () => ReactNode, options: ModalOptions = {}): AppRoute {
  return {
    kind,
    settings,
    build,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    willPop: options.canPopWithBackKey === false ? () => false : undefined,
  };
}

export function isOpaque(route: AppRoute): boolean {
  return route.kind === 'page' || route.kind === 'fullscreenDialog';
}
