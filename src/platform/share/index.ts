/*
 * Ties the share sheet's type to its facility key and defers the browser version's module,
 * stylesheet included, until the loader runs.
 */
import { loadedFacility } from '@/platform/facility';
import type { ShareSheet } from '@/platform/share/types';
export type { SharePanelTexts, ShareSheet } from '@/platform/share/types';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    shareSheet: ShareSheet;
  }
}

/** The share sheet of this platform. */
export function shareSheet(): Promise<ShareSheet> {
  return loadedFacility('shareSheet', async () => (await import('@/platform/share/web')).webShareSheet);
}
