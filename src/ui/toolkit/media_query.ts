import { useSyncExternalStore } from 'react';
import { currentZoom } from '@/ui/toolkit/tv_scale';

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

function subscribe(listener: () => void): () => void {
  const onResize = () => {
    cached = readSize();
    listener();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The screen's logical size; views rebuild when it changes. */
export function useMediaQuery(): ScreenSize {
  return useSyncExternalStore(subscribe, () => cached, () => cached);
}

/** The screen size without subscribing (view models and one-off reads). */
export function screenSize(): ScreenSize {
  cached = readSize();
  return cached;
}
