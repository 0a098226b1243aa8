/** One raw key event of the platform, as listeners see it. */
export interface RawKeyEvent {
  type: 'down' | 'up';
  key: string;
  code: string;
}

export type RawKeyListener = (event: RawKeyEvent) => void;

const listeners = new Set<RawKeyListener>();
let attached = false;

function forward(type: RawKeyEvent['type']) {
  return (event: KeyboardEvent) => {
    for (const listener of [...listeners]) listener({ type, key: event.key, code: event.code });
  };
}

function attach(): void {
  if (attached || typeof window === 'undefined') return;
  attached = true;
  // the capture phase sees every key before a focused control handles it; nothing is consumed
  window.addEventListener('keydown', forward('down'), true);
  window.addEventListener('keyup', forward('up'), true);
}

/** Observes every key of the platform; the same listener added twice is held once. */
export function addRawKeyListener(listener: RawKeyListener): void {
  attach();
  listeners.add(listener);
}

export function removeRawKeyListener(listener: RawKeyListener): void {
  listeners.delete(listener);
}

/** Delivers a key to the listeners as the platform would (tests, and keys injected from a phone). */
export function dispatchRawKey(event: RawKeyEvent): void {
  for (const listener of [...listeners]) listener(event);
}

export function rawKeyListenerCount(): number {
  return listeners.size;
}
