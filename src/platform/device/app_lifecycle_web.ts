import type { AppLifecycleSource, AppLifecycleState } from '@/platform/device/app_lifecycle_types';

/**
 * The page's lifecycle: hidden is "paused", visible again is "resumed", and the page being left is
 * "detached". A browser has no "inactive" of its own. Outside a page there is nothing to observe.
 */
export class PageLifecycleSource implements AppLifecycleSource {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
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
