/** How long a platform toast stays: about two seconds, or about three and a half. */
export type ToastLength = 'short' | 'long';

/** One short message of the platform, drawn over everything at the bottom of the screen. */
export interface ToastRequest {
  message: string;
  length?: ToastLength;
  /** CSS colours of the toast's ground and text; the platform's own when none are given. */
  backgroundColor?: string;
  textColor?: string;
}

/** The platform's own short messages, outside the app's screens (a toast outlives the page that showed it). */
export interface ToastPlatform {
  showToast(request: ToastRequest): Promise<void>;
}
