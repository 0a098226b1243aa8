import { installedFacility } from '@/platform/facility';

/** The device's photo gallery. */
export interface PhotoGallery {
  /** Copies a video file of the app's files into the gallery; completes once it is there. */
  saveVideo(path: string): Promise<void>;
}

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
