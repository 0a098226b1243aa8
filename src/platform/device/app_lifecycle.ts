import { platformFacility } from '@/platform/facility';
import { ScriptedEventSource } from '@/platform/scripted_event_source';

/** Where the app stands towards the user: in front, visible without input, in the background, or going away. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Notifications of the app's lifecycle. */
export interface AppLifecycleSource {
  /** Listens for lifecycle changes; returns the cancellation. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The page's lifecycle: hidden is "paused", visible again is "resumed", and the page being left is
 * "detached". A browser has no "inactive" of its own.
 */
class PageLifecycleSource implements AppLifecycleSource {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}

/** A lifecycle that tests move by hand. */
export class ScriptedAppLifecycleSource extends ScriptedEventSource<AppLifecycleState> implements AppLifecycleSource {}

/** Nothing to observe outside a page (Node without a document). */
class SilentLifecycleSource implements AppLifecycleSource {
  listen(): () => void {
    return () => undefined;
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    appLifecycle: AppLifecycleSource;
  }
}

/** The lifecycle source of this platform. */
export function appLifecycle(): AppLifecycleSource {
  return platformFacility('appLifecycle', () => (typeof document === 'undefined' ? new SilentLifecycleSource() : new PageLifecycleSource()));
}
