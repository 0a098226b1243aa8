/** How many bits of each channel tell colours apart when counting them. */
const BUCKET_BITS = 4;
/** Pixels this transparent or more do not count. */
const MIN_ALPHA = 125;

/**
 * The dominant colour of RGBA pixels as an opaque 0xAARRGGBB number: the mean of the most populated
 * colour bucket. Nothing when no pixel is opaque enough to count.
 */
export function dominantColorOf(pixels: Uint8ClampedArray | readonly number[]): number | undefined {
  const shift = 8 - BUCKET_BITS;
  const buckets = new Map<number, { count: number; r: number; g: number; b: number }>();
  let best: { count: number; r: number; g: number; b: number } | undefined;
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    if (pixels[i + 3] < MIN_ALPHA) continue;
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    const key = ((r >> shift) << (2 * BUCKET_BITS)) | ((g >> shift) << BUCKET_BITS) | (b >> shift);
    let bucket = buckets.get(key);
    if (!bucket) {
      bucket = { count: 0, r: 0, g: 0, b: 0 };
      buckets.set(key, bucket);
    }
    bucket.count++;
    bucket.r += r;
    bucket.g += g;
    bucket.b += b;
    if (!best || bucket.count > best.count) best = bucket;
  }
  if (!best) return undefined;
  const channel = (sum: number) => Math.round(sum / best.count);
  return (0xff000000 | (channel(best.r) << 16) | (channel(best.g) << 8) | channel(best.b)) >>> 0;
}
