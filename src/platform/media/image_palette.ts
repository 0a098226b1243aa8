import { dominantColorOf } from '@/core/helpers/palette';
import { platformFacility } from '@/platform/facility';

/** Reads the dominant colour of a picture. */
export interface ImagePalette {
  /** The dominant colour as 0xAARRGGBB; fails when the picture cannot be loaded or has no colour to count. */
  dominantColor(address: string): Promise<number>;
}

/** The size the picture is scaled to before its colours are counted. */
const SAMPLE_SIZE = 64;

/** Draws the picture on a small canvas and counts its colours; the picture must be same-origin or CORS-enabled. */
class CanvasImagePalette implements ImagePalette {
  async dominantColor(address: string): Promise<number> {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = SAMPLE_SIZE;
    canvas.height = SAMPLE_SIZE;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas to read the picture on');
    context.drawImage(image, 0, 0, SAMPLE_SIZE, SAMPLE_SIZE);
    const colour = dominantColorOf(context.getImageData(0, 0, SAMPLE_SIZE, SAMPLE_SIZE).data);
    if (colour === undefined) throw new Error('the picture has no dominant colour');
    return colour;
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    imagePalette: ImagePalette;
  }
}

/** The picture-colour reader of this platform. */
export function imagePalette(): ImagePalette {
  return platformFacility('imagePalette', () => new CanvasImagePalette());
}
