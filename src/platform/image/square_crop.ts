/** The largest side a cropped picture keeps: a profile picture needs no more. */
export const MAX_CROP_SIDE = 1080;

/** A square of an image, in the image's own pixels. */
export interface SquareRect {
  x: number;
  y: number;
  side: number;
}

/** The centred square of the image's short side. */
export function centredSquare(width: number, height: number): SquareRect {
  const side = Math.min(width, height);
  return { x: Math.round((width - side) / 2), y: Math.round((height - side) / 2), side };
}

/** The square moved by a drag, kept inside the image. */
export function movedSquare(rect: SquareRect, dx: number, dy: number, width: number, height: number): SquareRect {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return { side: rect.side, x: clamp(Math.round(rect.x + dx), width - rect.side), y: clamp(Math.round(rect.y + dy), height - rect.side) };
}

/** Decodes an image file; fails on a file that is not an image. */
export async function decodeImage(image: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(image);
  } catch (error) {
    throw new Error('the file is not an image that can be read', { cause: error });
  }
}

/** Draws the square of the decoded image at no more than `MAX_CROP_SIDE` pixels and encodes it as JPEG. */
export async function encodeSquare(bitmap: ImageBitmap, rect: SquareRect): Promise<Blob> {
  const out = Math.min(rect.side, MAX_CROP_SIDE);
  const canvas = new OffscreenCanvas(out, out);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('this browser cannot draw a picture');
  context.drawImage(bitmap, rect.x, rect.y, rect.side, rect.side, 0, 0, out, out);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}
