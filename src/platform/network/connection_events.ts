import { platformFacility } from '@/platform/facility';

/** Tells when the device's connection comes back. */
export interface ConnectionEvents {
  /** Calls `listener` each time the connection returns; gives the cancellation. */
  onReturn(listener: () => void): () => void;
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    connectionEvents: ConnectionEvents;
  }
}

/** The browser's own: its `online` event; outside a page the connection is never reported back. */
const browserConnectionEvents: ConnectionEvents = {
  onReturn(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

/** The connection events of this platform. */
export function connectionEvents(): ConnectionEvents {
  return platformFacility('connectionEvents', () => browserConnectionEvents);
}
