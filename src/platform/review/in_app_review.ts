import { platformFacility } from '@/platform/facility';
/** The platform's in-app review prompt (the store's rating sheet). */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Completes when the platform has handled the request (whether it showed the prompt is the platform's). */
  requestReview(): Promise<void>;
}

/** A browser has no store to rate the app in: the prompt is never available. */
class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error('in-app review is not available in a browser');
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    inAppReview: InAppReview;
  }
}

/** The in-app review prompt of this platform. */
export function inAppReview(): InAppReview {
  return platformFacility('inAppReview', () => new WebInAppReview());
}
