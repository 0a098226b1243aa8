import type { ReactNode } from 'react';
import type { RouteHandle } from '@/toolkit/navigator/navigator_key';
import { modalRoute, type ModalOptions } from '@/toolkit/navigator/route';
import { rootNavigator } from '@/toolkit/navigator/root_navigator';

/** An open dialog or sheet: its result, and the handle that closes exactly this route. */
export type ModalHandle<T> = RouteHandle<T>;

export type { ModalOptions } from '@/toolkit/navigator/route';

function openModal<T>(kind: 'dialog' | 'bottomSheet', build: (close: (result?: T) => void) => ReactNode, options: ModalOptions): ModalHandle<T> {
  // the close is called only after the route is drawn, so the handle exists by then
  const route = modalRoute(kind, { name: options.name }, () => build((result) => handle.close(result)), options);
  const handle = rootNavigator().open(route) as ModalHandle<T>;
  return handle;
}

/** Shows a centred dialog over a barrier. */
export function showDialog<T = unknown>(build: (close: (result?: T) => void) => ReactNode, options: ModalOptions = {}): ModalHandle<T> {
  return openModal('dialog', build, options);
}

/** Shows a modal bottom sheet over a barrier. */
export function showModalBottomSheet<T = unknown>(build: (close: (result?: T) => void) => ReactNode, options: ModalOptions = {}): ModalHandle<T> {
  return openModal('bottomSheet', build, options);
}
