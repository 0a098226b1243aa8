/*
 * Gives callers the platform's toasts through a facility whose default, the browser toast, is
 * imported only when the loader runs.
 */
import { loadedFacility } from '@/platform/facility';
import type { ToastPlatform } from '@/platform/device/toast_types';
export type { ToastLength, ToastRequest, ToastPlatform } from '@/platform/device/toast_types';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    toast: ToastPlatform;
  }
}

/** The toasts of this platform. */
export function toastPlatform(): Promise<ToastPlatform> {
  return loadedFacility('toast', async () => (await import('@/platform/device/toast_web')).webToast);
}
