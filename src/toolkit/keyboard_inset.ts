import { useSyncExternalStore } from 'react';

/** Whether a text field has the focus on a touch screen, where the system's on-screen keyboard then covers the page. */
function textFieldFocusedOnTouch(): boolean {
  if (typeof document === 'undefined' || typeof matchMedia !== 'function') return false;
  if (!matchMedia('(pointer: coarse)').matches) return false;
  const active = document.activeElement;
  return active instanceof HTMLTextAreaElement || (active instanceof HTMLInputElement && active.type !== 'button' && active.type !== 'checkbox' && active.type !== 'radio');
}

/** The part of the window's height the on-screen keyboard covers, in logical pixels (0 while it is down). */
function readInset(): number {
  if (typeof window === 'undefined') return 0;
  const viewport = window.visualViewport;
  const covered = viewport ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)) : 0;
  // a browser that does not shrink the visual viewport (the keyboard overlays it) still has its keyboard up
  if (covered === 0 && textFieldFocusedOnTouch()) return 1;
  return covered;
}

function subscribe(listener: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', listener);
  document.addEventListener('focusin', listener);
  document.addEventListener('focusout', listener);
  return () => {
    viewport?.removeEventListener('resize', listener);
    document.removeEventListener('focusin', listener);
    document.removeEventListener('focusout', listener);
  };
}

/** The bottom view inset the on-screen keyboard makes; screens rebuild when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, readInset, () => 0);
}
