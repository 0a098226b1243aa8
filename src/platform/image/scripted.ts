import type { CropTexts, ImagePlatform } from '@/platform/image/types';

/** A picker that hands over a set file and a cropper that answers as set, recording each call. */
export class ScriptedImagePlatform implements ImagePlatform {
  picked: File | undefined;
  /** What the cropper answers: the cropped file, none (cancelled), or a failure. */
  cropResult: Blob | undefined | Error = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  readonly crops: { image: Blob; texts: CropTexts }[] = [];
  picks = 0;

  async pickImage(): Promise<File | undefined> {
    this.picks++;
    return this.picked;
  }
  async cropSquare(image: Blob, texts: CropTexts): Promise<Blob | undefined> {
    this.crops.push({ image, texts });
    if (this.cropResult instanceof Error) throw this.cropResult;
    return this.cropResult;
  }
}
