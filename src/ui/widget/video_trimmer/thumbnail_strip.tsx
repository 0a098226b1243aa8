import { useEffect, useRef, useState } from 'react';
import { logger } from '@/platform/log/logger';
import type { StripImage, ThumbnailViewer } from '@/ui/widget/video_trimmer/thumbnail_viewer';
import '@/ui/widget/video_trimmer/video_trimmer.css';

/**
 * The strip under the trim frame: one violet bar while the first thumbnail is made, then one tile per
 * thumbnail made so far, each showing its frame (filling the square, centred) under two white marks.
 */
export function ThumbnailStrip({ viewer }: { viewer: ThumbnailViewer }) {
  const [images, setImages] = useState<StripImage[] | undefined>();
  useEffect(() => {
    let latest: StripImage[] = [];
    const subscription = viewer.generateThumbnail().subscribe({
      next: (made) => {
        latest = made;
        setImages(made);
      },
      // the strip keeps the tiles it has; the trim frame works without them
      error: (error: unknown) => logger.warn('strip thumbnails not made', { error }),
    });
    return () => {
      subscription.unsubscribe();
      // the decoded frames are held outside the page's memory until closed
      for (const image of latest) image?.close();
    };
  }, [viewer]);
  const height = viewer.thumbnailHeight;
  if (!images) return <div className="thumbnail-strip-placeholder" data-testid="thumbnail-strip-placeholder" style={{ height }} />;
  return (
    <div className="thumbnail-strip" data-testid="thumbnail-strip">
      {images.map((image, index) => (
        <div key={index} className="thumbnail-strip-tile" data-testid="thumbnail-strip-tile" style={{ width: height, height }}>
          {image && <TileImage image={image} edge={height} />}
          <span className="thumbnail-strip-mark thumbnail-strip-mark-first" />
          <span className="thumbnail-strip-mark thumbnail-strip-mark-second" />
        </div>
      ))}
    </div>
  );
}

/** One frame drawn to fill a square tile, the middle of its longer side kept. */
function TileImage({ image, edge }: { image: ImageBitmap; edge: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const target = canvas.current;
    const context = target?.getContext('2d');
    if (!target || !context) return;
    const side = Math.min(image.width, image.height);
    target.width = side;
    target.height = side;
    context.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, 0, 0, side, side);
    setDrawn(true);
  }, [image]);
  return <canvas ref={canvas} className="thumbnail-strip-image" data-drawn={drawn} style={{ width: edge, height: edge }} />;
}
