import { platformFacility } from '@/platform/facility';
import { MemoryLocks } from '@/platform/locks/memory';
import { WebLocks } from '@/platform/locks/web';

/** Exclusive locks by name, shared by every window of the app on this device (the Web Locks API in a browser). */
export interface Locks {
  /** Runs `work` while holding the lock of this name, after every earlier holder has let go; the lock goes with `work`'s end. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    locks: Locks;
  }
}

/** The locks of this device: across windows where the browser has Web Locks, else within this window only. */
export function locks(): Locks {
  return platformFacility('locks', () => (typeof navigator !== 'undefined' && navigator.locks ? new WebLocks(navigator.locks) : new MemoryLocks()));
}
