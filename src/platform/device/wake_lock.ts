import { platformFacility } from '@/platform/facility';
/** Keeps the screen on while the player plays. */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** The browser's screen wake lock; a browser without one fails both calls, which callers ignore. */
class BrowserWakeLock implements ScreenWakeLock {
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

declare module '@/platform/facility' {
  interface PlatformFacilities {
    wakeLock: ScreenWakeLock;
  }
}

/** The screen wake lock of this platform. */
export function wakeLock(): ScreenWakeLock {
  return platformFacility('wakeLock', () => new BrowserWakeLock());
}
