import { v4 as uuidv4 } from 'uuid';
import { storageNamespace } from '@/platform/device/device_profile';
import type { ScreenWakeLock } from '@/platform/device/wake_lock';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** The browser's screen wake lock; a browser without one fails both calls, which callers ignore. */
export class BrowserWakeLock implements ScreenWakeLock {
  private sentinel: WakeLockSentinelLike | undefined;

  async enable(): Promise<void> {
    const api = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } } | undefined)?.wakeLock;
    if (!api) throw new Error('this browser has no screen wake lock');
    if (this.sentinel) return;
    this.sentinel = await api.request('screen');
  }

  async disable(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }
}

let heldUid: string | undefined;

/**
 * The device's own identifier (the Android id, or the identifier for the vendor on iOS): made once per
 * device profile and kept with that profile's data, so a phone window and a TV window are two devices.
 */
export function deviceIdentifier(): string {
  const key = `${storageNamespace()}device_uid`;
  try {
    const kept = window.localStorage.getItem(key);
    if (kept) return kept;
    const made = uuidv4().replace(/-/g, '').slice(0, 16);
    window.localStorage.setItem(key, made);
    return made;
  } catch {
    // no persistent storage here (Node tests): the identifier lives as long as the process
    heldUid ??= uuidv4().replace(/-/g, '').slice(0, 16);
    return heldUid;
  }
}
