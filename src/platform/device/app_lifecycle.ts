import { platformFacility } from '@/platform/facility';
import { PageLifecycleSource } from '@/platform/device/app_lifecycle_web';

/** Where the app stands towards the user: in front, visible without input, in the background, or going away. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Notifications of the app's lifecycle. */
export interface AppLifecycleSource {
  /** Listens for lifecycle changes; returns the cancellation. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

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
