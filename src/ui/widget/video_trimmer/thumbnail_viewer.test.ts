import { describe, expect, it } from 'vitest';
import { ThumbnailViewer, type StillImageMaker } from '@/ui/widget/video_trimmer/thumbnail_viewer';

describe('the strip thumbnails', () => {
  it('are asked for one interval apart, and each delivery is the whole list so far, a missing frame an empty slot', async () => {
    const asked: string[] = [];
    const still: StillImageMaker = async ({ video, timeMs, quality }) => {
      asked.push(`${video} ${timeMs} ${quality}`);
      return timeMs === 10_000 ? null : new Uint8Array([timeMs / 1000]);
    };
    const deliveries: (number | null)[][] = [];
    await new Promise<void>((done, fail) =>
      new ThumbnailViewer('/documents/VIDEO1.mp4', 10_000, 50, 5, 75, still).generateThumbnail().subscribe({
        next: (images) => deliveries.push(images.map((image) => image?.[0] ?? null)),
        complete: done,
        error: fail,
      }),
    );
    expect(asked).toEqual([2000, 4000, 6000, 8000, 10_000].map((time) => `/documents/VIDEO1.mp4 ${time} 75`));
    expect(deliveries).toEqual([[2], [2, 4], [2, 4, 6], [2, 4, 6, 8], [2, 4, 6, 8, null]]);
  });

  it('stop being made once nobody listens', async () => {
    const asked: number[] = [];
    let release: (() => void) | undefined;
    const still: StillImageMaker = ({ timeMs }) => {
      asked.push(timeMs);
      return new Promise((done) => (release = () => done(new Uint8Array([1]))));
    };
    const delivered: number[] = [];
    const subscription = new ThumbnailViewer('/documents/VIDEO1.mp4', 6000, 50, 6, 75, still).generateThumbnail().subscribe((images) => delivered.push(images.length));
    subscription.unsubscribe();
    release?.();
    await new Promise((done) => setTimeout(done, 0));
    expect([asked, delivered]).toEqual([[1000], []]);
  });

  it('a generator failure ends the stream with that error', async () => {
    const failure = new Error('no decoder');
    const error = await new Promise<unknown>((done) =>
      new ThumbnailViewer('/documents/VIDEO1.mp4', 6000, 50, 6, 75, () => Promise.reject(failure)).generateThumbnail().subscribe({ error: done }),
    );
    expect(error).toBe(failure);
  });
});
