import { installedFacility } from '@/platform/facility';

/** The texts of the square cropper. */
export interface CropTexts {
  title: string;
  done: string;
  cancel: string;
}

/** Picking one image file and cropping an image to a square. */
export interface ImagePlatform {
  /** Lets the user pick one image file; none when the picker is closed without one. */
  pickImage(): Promise<File | undefined>;
  /** Lets the user choose a square of the image (the aspect is locked); none when cancelled. Fails on a file that is not an image. */
  cropSquare(image: Blob, texts: CropTexts): Promise<Blob | undefined>;
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    imagePlatform: ImagePlatform;
  }
}

/** The image picker and cropper of this platform. */
export async function imagePlatform(): Promise<ImagePlatform> {
  const installed = installedFacility('imagePlatform');
  if (installed) return installed;
  const { webImagePlatform } = await import('@/platform/image/web');
  return webImagePlatform;
}
