/** The Android key codes the TV screens react to; a browser's keys are translated into them. */
export const AndroidKeyCode = {
  back: 4,
  dpadUp: 19,
  dpadDown: 20,
  dpadLeft: 21,
  dpadRight: 22,
  dpadCenter: 23,
  letterA: 29,
  enter: 66,
  menu: 82,
} as const;

/** One raw key event of the platform, as listeners see it; `androidKeyCode` is absent for keys a remote does not have. */
export interface RawKeyEvent {
  type: 'down' | 'up';
  key: string;
  code: string;
  androidKeyCode?: number;
}

export type RawKeyListener = (event: RawKeyEvent) => void;

const BROWSER_TO_ANDROID: Record<string, number> = {
  ArrowUp: AndroidKeyCode.dpadUp,
  ArrowDown: AndroidKeyCode.dpadDown,
  ArrowLeft: AndroidKeyCode.dpadLeft,
  ArrowRight: AndroidKeyCode.dpadRight,
  Enter: AndroidKeyCode.dpadCenter,
  Escape: AndroidKeyCode.back,
  Backspace: AndroidKeyCode.back,
  GoBack: AndroidKeyCode.back,
  BrowserBack: AndroidKeyCode.back,
  ContextMenu: AndroidKeyCode.menu,
  a: AndroidKeyCode.letterA,
  A: AndroidKeyCode.letterA,
};

/** The Android key code of a browser key name, when a TV remote has that key. */
export function androidKeyCodeOf(key: string): number | undefined {
  return BROWSER_TO_ANDROID[key];
}

const listeners = new Set<RawKeyListener>();
let attached = false;

function forward(type: RawKeyEvent['type']) {
  return (event: KeyboardEvent) => {
    const raw: RawKeyEvent = { type, key: event.key, code: event.code, androidKeyCode: androidKeyCodeOf(event.key) };
    for (const listener of [...listeners]) listener(raw);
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
