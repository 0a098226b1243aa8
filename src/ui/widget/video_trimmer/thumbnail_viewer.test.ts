/*
 * Runs ThumbnailViewer with hand-written async generators in place of the real still maker. The
 * tests follow one stream through its three endings: completion after the last frame,
 * unsubscription in the middle of a frame, and a failure of the maker.
 */
import { describe, expect, it } from 'vitest';
import { ThumbnailViewer, type StripImage, type StripStillMaker } from '@/ui/widget/video_trimmer/thumbnail_viewer';

// stand-ins for drawn images: each carries the second it was taken at
const image = (second: number) => ({ width: second }) as unknown as ImageBitmap;
/**
 * An empty slot stays null here, so it can be told apart from a frame.
 */
const secondOf = (still: StripImage) => still?.width ?? null;

describe('the strip thumbnails', () => {
  it('are asked for one interval apart, and each delivery is the whole list so far, a missing frame an empty slot', async () => {
    const asked: unknown[] = [];
    const stills: StripStillMaker = async function* (request) {
      asked.push(request);
      for (const timeMs of request.timesMs) yield timeMs === 10_000 ? null : image(timeMs / 1000);
    };
    const deliveries: (number | null)[][] = [];
    // Settles with the stream: completion lets the checks run, an error fails the test.
    await new Promise<void>((done, fail) =>
      new ThumbnailViewer('/documents/VIDEO1.mp4', 10_000, 50, 5, 75, stills).generateThumbnail().subscribe({
        next: (images) => deliveries.push(images.map(secondOf)),
        complete: done,
        error: fail,
      }),
    );
    // 10,000 ms over 5 cells gives an interval of 2000 ms. The edge stays 50 px because the pixel
    // ratio falls back to 1 where no devicePixelRatio is defined.
    expect(asked).toEqual([{ video: '/documents/VIDEO1.mp4', timesMs: [2000, 4000, 6000, 8000, 10_000], edgePx: 50, quality: 75 }]);
    // Each delivery is a copy of the list; were the same array sent again, the earlier entries
    // could grow along with it.
    expect(deliveries).toEqual([[2], [2, 4], [2, 4, 6], [2, 4, 6, 8], [2, 4, 6, 8, null]]);
  });

  it('stop being made once nobody listens, and the maker is told to stop', async () => {
    const asked: number[] = [];
    let release: (() => void) | undefined;
    let stopped = false;
    const stills: StripStillMaker = async function* ({ timesMs }) {
      try {
        for (const timeMs of timesMs) {
          asked.push(timeMs);
          // Holds the maker inside its first frame until the test calls release, so the
          // unsubscription falls while a frame is pending.
          await new Promise<void>((done) => (release = done));
          yield image(1);
        }
      } finally {
        // Reached through the iterator's return(), which a generator acts on only once its pending
        // frame has been yielded.
        stopped = true;
      }
    };
    const delivered: number[] = [];
    const subscription = new ThumbnailViewer('/documents/VIDEO1.mp4', 6000, 50, 6, 75, stills).generateThumbnail().subscribe((images) => delivered.push(images.length));
    await new Promise((done) => setTimeout(done, 0));
    subscription.unsubscribe();
    release?.();
    await new Promise((done) => setTimeout(done, 0));
    // Only the first time, 6000 / 6 = 1000 ms, was asked for, and the frame finished after
    // unsubscribing was not delivered.
    expect([asked, delivered, stopped]).toEqual([[1000], [], true]);
  });

  it('a maker failure ends the stream with that error', async () => {
    const failure = new Error('no decoder');
    const stills: StripStillMaker = async function* () {
      // Yields nothing, so the very first request for a frame meets the failure.
      yield* [];
      throw failure;
    };
    const error = await new Promise<unknown>((done) => new ThumbnailViewer('/documents/VIDEO1.mp4', 6000, 50, 6, 75, stills).generateThumbnail().subscribe({ error: done }));
    expect(error).toBe(failure);
  });
});
