import { Observable } from 'rxjs';
import { thumbnailData } from '@/platform/thumbnail';

/** One cell's image; null when the video gave no frame at that time. */
export type StripImage = Uint8Array | null;

/** Makes the still image of a video at a time (ms), or none. */
export type StillImageMaker = (request: { video: string; timeMs: number; quality: number }) => Promise<StripImage>;

const ffmpegStill: StillImageMaker = ({ video, timeMs, quality }) => thumbnailData({ video, imageFormat: 'jpeg', maxHeight: 0, maxWidth: 0, timeMs, quality });

/** The times (ms) of the strip's thumbnails: one interval in for the first, the video's end for the last. */
export function thumbnailTimes(videoDurationMs: number, thumbnailCount: number): number[] {
  const interval = videoDurationMs / thumbnailCount;
  return Array.from({ length: thumbnailCount }, (_, i) => Math.trunc(interval * (i + 1)));
}

/** The thumbnails of the trim strip: one per cell, taken one interval apart, the last at the video's end. */
export class ThumbnailViewer {
  constructor(
    readonly videoFile: string,
    readonly videoDurationMs: number,
    readonly thumbnailHeight: number,
    readonly thumbnailCount: number,
    readonly quality: number,
    private readonly makeStill: StillImageMaker = ffmpegStill,
  ) {}

  /**
   * The images made so far, growing by one with each image, ending after the last. They are made one at a
   * time and only while someone listens: an unsubscribed strip asks for no more.
   */
  generateThumbnail(): Observable<StripImage[]> {
    return new Observable<StripImage[]>((subscriber) => {
      let listening = true;
      void (async () => {
        const images: StripImage[] = [];
        for (const timeMs of thumbnailTimes(this.videoDurationMs, this.thumbnailCount)) {
          const image = await this.makeStill({ video: this.videoFile, timeMs, quality: this.quality });
          if (!listening) return;
          images.push(image);
          subscriber.next([...images]);
        }
        subscriber.complete();
      })().catch((error: unknown) => subscriber.error(error));
      return () => {
        listening = false;
      };
    });
  }
}
