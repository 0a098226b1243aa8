import type { WindowLink, WindowMessage } from '@/platform/window_link/types';

/**
 * Windows in one process that share a hub: each `window()` is one window of the profile. Delivery is
 * asynchronous, as a browser's is, and skips the posting window.
 */
export class MemoryWindowHub {
  private readonly listeners = new Map<object, Set<(message: WindowMessage) => void>>();

  window(): WindowLink {
    const self = {};
    const own = new Set<(message: WindowMessage) => void>();
    this.listeners.set(self, own);
    return {
      post: (message) => {
        for (const [window, listeners] of this.listeners) {
          if (window === self) continue;
          for (const listener of listeners) queueMicrotask(() => listener({ ...message }));
        }
      },
      listen: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }
}
