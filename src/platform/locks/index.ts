import { platformFacility } from '@/platform/facility';
import { MemoryLocks } from '@/platform/locks/memory';
import { WebLocks } from '@/platform/locks/web';
import type { Locks } from '@/platform/locks/types';
export type { Locks } from '@/platform/locks/types';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    locks: Locks;
  }
}

/** The locks of this device: across windows where the browser has Web Locks, else within this window only. */
export function locks(): Locks {
  return platformFacility('locks', () => (typeof navigator !== 'undefined' && navigator.locks ? new WebLocks(navigator.locks) : new MemoryLocks()));
}
