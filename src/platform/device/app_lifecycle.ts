import { platformFacility } from '@/platform/facility';
import { PageLifecycleSource } from '@/platform/device/app_lifecycle_web';
import type { AppLifecycleSource } from '@/platform/device/app_lifecycle_types';
export type { AppLifecycleState, AppLifecycleSource } from '@/platform/device/app_lifecycle_types';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    appLifecycle: AppLifecycleSource;
  }
}

/**
 * The app's lifecycle notifications on this platform. Only the recording screen observes them, so this
 * choice stays out of the device index the start-up loads.
 */
export function appLifecycle(): AppLifecycleSource {
  return platformFacility('appLifecycle', () => new PageLifecycleSource());
}
