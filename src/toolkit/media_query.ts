import { useSyncExternalStore } from 'react';
import { currentZoom } from '@/toolkit/tv_scale';

export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize = readSize();

function readSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const zoom = currentZoom();
  return { width: window.innerWidth / zoom, height: window.innerHeight / zoom };
}

/** The size now, keeping the same object while it has not changed (a stable snapshot). */
function snapshot(): ScreenSize {
  const now = readSize();
  if (now.width !== cached.width || now.height !== cached.height) cached = now;
  return cached;
}

function subscribe(listener: () => void): () => void {
  const onResize = () => {
    snapshot();
    listener();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The screen's logical size; views rebuild when it changes. */
export function useMediaQuery(): ScreenSize {
  // read afresh: a scale applied before anything listened (the TV's) changed the size without an event heard
  return useSyncExternalStore(subscribe, snapshot, () => cached);
}

/** The screen size without subscribing (view models and one-off reads). */
export function screenSize(): ScreenSize {
  cached = readSize();
  return cached;
}
