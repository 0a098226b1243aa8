/*
 * Gives the installed image platform if there is one, and otherwise the browser's picker and
 * cropper.
 */
import { installedFacility } from '@/platform/facility';
import type { ImagePlatform } from '@/platform/image/types';
export type { CropTexts, ImagePlatform } from '@/platform/image/types';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    imagePlatform: ImagePlatform;
  }
}

/** The image picker and cropper of this platform. */
export async function imagePlatform(): Promise<ImagePlatform> {
  const installed = installedFacility('imagePlatform');
  if (installed) return installed;
  // Imported on demand, so the web cropper and its stylesheet load only when nothing is installed.
  const { webImagePlatform } = await import('@/platform/image/web');
  return webImagePlatform;
}
