// The page of the picture-crop benchmark: the cropper's own decode, square and encode steps on one photo.
import { centredSquare, decodeImage, encodeSquare, MAX_CROP_SIDE } from '@/platform/image/square_crop';

/**
 * Optional because the property is missing until this module has run; the bench waits for it
 * before calling. Both lists hold milliseconds, one entry per run.
 */
declare global {
  interface Window {
    __pictureCrop?: (photo: string, runs: number) => Promise<{ decode: number[]; crop: number[]; side: number }>;
  }
}

// Base64 is unpacked before any timing starts. Each run decodes twice, so a `crop` entry includes
// its own decode and crop / decode cannot be read as the crop's cost alone.
window.__pictureCrop = async (photo, runs) => {
  const blob = new Blob([Uint8Array.from(atob(photo), (char) => char.charCodeAt(0))], { type: 'image/jpeg' });
  const decode: number[] = [];
  const crop: number[] = [];
  let side = 0;
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    (await decodeImage(blob)).close();
    decode.push(performance.now() - start);
    start = performance.now();
    const bitmap = await decodeImage(blob);
    const square = centredSquare(bitmap.width, bitmap.height);
    const out = await encodeSquare(bitmap, square);
    bitmap.close();
    crop.push(performance.now() - start);
    side = Math.min(square.side, MAX_CROP_SIDE);
    if (out.size === 0) throw new Error('the crop gave an empty file');
  }
  // `side` comes from the last run; with zero runs it stays 0 and both lists are empty.
  return { decode, crop, side };
};
