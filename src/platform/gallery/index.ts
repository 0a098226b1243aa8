import { installedFacility } from '@/platform/facility';
import type { PhotoGallery } from '@/platform/gallery/types';
export type { PhotoGallery } from '@/platform/gallery/types';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    photoGallery: PhotoGallery;
  }
}

/** The photo gallery of this platform; a browser hands the file to its own download. */
export async function photoGallery(): Promise<PhotoGallery> {
  const installed = installedFacility('photoGallery');
  if (installed) return installed;
  const { webPhotoGallery } = await import('@/platform/gallery/web');
  return webPhotoGallery;
}
