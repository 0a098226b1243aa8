import type { ReactNode } from 'react';
import type { AppRoute } from '@/ui/toolkit/navigator/route';
import { rootNavigator } from '@/ui/toolkit/navigator/root_navigator';

/** An open dialog or sheet: its result, and the handle that closes exactly this route. */
export interface ModalHandle<T> {
  result: Promise<T | undefined>;
  close(result?: T): void;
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

function openModal<T>(kind: 'dialog' | 'bottomSheet', build: (close: (result?: T) => void) => ReactNode, options: ModalOptions): ModalHandle<T> {
  const navigator = rootNavigator();
  const entry: { id?: number } = {};
  let closed = false;
  const close = (result?: T) => {
    if (closed || entry.id === undefined) return;
    closed = navigator.remove(entry.id, result);
  };
  const route: AppRoute = {
    kind,
    settings: { name: options.name },
    build: () => build(close),
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    willPop: options.canPopWithBackKey === false ? () => false : undefined,
  };
  const result = navigator.push(route).then((value) => {
    closed = true;
    return value as T | undefined;
  });
  entry.id = navigator.topId();
  return { result, close };
}

/** Shows a centred dialog over a barrier. */
export function showDialog<T = unknown>(build: (close: (result?: T) => void) => ReactNode, options: ModalOptions = {}): ModalHandle<T> {
  return openModal('dialog', build, options);
}

/** Shows a modal bottom sheet over a barrier. */
export function showModalBottomSheet<T = unknown>(build: (close: (result?: T) => void) => ReactNode, options: ModalOptions = {}): ModalHandle<T> {
  return openModal('bottomSheet', build, options);
}
