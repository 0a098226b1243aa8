/*
 * Returns the installed intent launcher when there is one; otherwise it imports the browser
 * launcher on demand, so this module loads that code only once a call needs it.
 */
import { installedFacility } from '@/platform/facility';
import type { IntentLauncher } from '@/platform/device/intent/types';
export type { AndroidIntent, IntentLauncher } from '@/platform/device/intent/types';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    intentLauncher: IntentLauncher;
  }
}

/** The intent launcher of this platform. */
export async function intentLauncher(): Promise<IntentLauncher> {
  const installed = installedFacility('intentLauncher');
  if (installed) return installed;
  const { webIntentLauncher } = await import('@/platform/device/intent/web');
  return webIntentLauncher;
}
