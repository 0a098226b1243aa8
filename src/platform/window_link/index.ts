import { storageNamespace } from '@/platform/device/device_profile';
import { platformFacility } from '@/platform/facility';
import { MemoryWindowHub } from '@/platform/window_link/memory';
import type { WindowLink } from '@/platform/window_link/types';
import { BroadcastWindowLink } from '@/platform/window_link/web';
export type { WindowLink, WindowMessage } from '@/platform/window_link/types';
export { MemoryWindowHub } from '@/platform/window_link/memory';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    windowLink: WindowLink;
  }
}

/** A browser page, not a test environment that only lends the page's names (its broadcast channels would reach other test runs). */
function isBrowserPage(): boolean {
  return typeof window !== 'undefined' && typeof window.BroadcastChannel === 'function' && !navigator.userAgent.includes('jsdom');
}

/**
 * The link to the other windows of this window's device profile: a broadcast channel named by the profile's
 * storage namespace, so that a phone window and a TV window of one browser never hear each other. Outside a
 * browser this window is the only one.
 */
export function windowLink(): WindowLink {
  return platformFacility('windowLink', () => (isBrowserPage() ? new BroadcastWindowLink(`${storageNamespace()}windows`) : new MemoryWindowHub().window()));
}
