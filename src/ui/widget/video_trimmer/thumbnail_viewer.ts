import { Observable } from 'rxjs';
import { stripStills, type StripStillsRequest } from '@/platform/thumbnail';

/** One cell's image; null when the video gave no frame at that time. */
export type StripImage = ImageBitmap | null;

/** Makes the stills of a video at each asked time, one by one in order. */
export type StripStillMaker = (request: StripStillsRequest) => AsyncIterable<StripImage>;

/** The times (ms) of the strip's thumbnails: one interval in for the first, the video's end for the last. */
export function thumbnailTimes(videoDurationMs: number, thumbnailCount: number): number[] {
  const interval = videoDurationMs / thumbnailCount;
  return Array.from({ length: thumbnailCount }, (_, i) => Math.trunc(interval * (i + 1)));
}

// tiles are drawn sharp on screens of up to two device pixels per point
const MAX_PIXEL_RATIO = 2;

/** The thumbnails of the trim strip: one per cell, taken one interval apart, the last at the video's end. */
export class ThumbnailViewer {
  constructor(
    readonly videoFile: string,
    readonly videoDurationMs: number,
    readonly thumbnailHeight: number,
    readonly thumbnailCount: number,
    readonly quality: number,
    private readonly makeStills: StripStillMaker = stripStills,
  ) {}

  /**
   * The images made so far, growing by one with each image, ending after the last. They are made in order
   * and only while someone listens: an unsubscribed strip asks for no more and releases its decoder.
   */
  generateThumbnail(): Observable<StripImage[]> {
    return new Observable<StripImage[]>((subscriber) => {
      const pixelRatio = Math.min(MAX_PIXEL_RATIO, globalThis.devicePixelRatio || 1);
      const stills = this.makeStills({
        video: this.videoFile,
        timesMs: thumbnailTimes(this.videoDurationMs, this.thumbnailCount),
        edgePx: Math.ceil(this.thumbnailHeight * pixelRatio),
        quality: this.quality,
      })[Symbol.asyncIterator]();
      let listening = true;
      void (async () => {
        const images: StripImage[] = [];
        for (;;) {
          const next = await stills.next();
          if (!listening) return;
          if (next.done) break;
          images.push(next.value);
          subscriber.next([...images]);
        }
        subscriber.complete();
      })().catch((error: unknown) => subscriber.error(error));
      return () => {
        listening = false;
        void stills.return?.(undefined);
      };
    });
  }
}
