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
