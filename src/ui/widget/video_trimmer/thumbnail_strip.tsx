import { useEffect, useState } from 'react';
import { logger } from '@/platform/log/logger';
import type { StripImage, ThumbnailViewer } from '@/ui/widget/video_trimmer/thumbnail_viewer';
import '@/ui/widget/video_trimmer/video_trimmer.css';

/**
 * The strip under the trim frame: one violet bar while the first thumbnail is made, then one tile per
 * thumbnail made so far. The tiles stand for the video's stretch; the images themselves are not drawn.
 */
export function ThumbnailStrip({ viewer }: { viewer: ThumbnailViewer }) {
  const [images, setImages] = useState<StripImage[] | undefined>();
  useEffect(() => {
    const subscription = viewer.generateThumbnail().subscribe({
      next: setImages,
      // the strip keeps the tiles it has; the trim frame works without them
      error: (error: unknown) => logger.warn('strip thumbnails not made', { error }),
    });
    return () => subscription.unsubscribe();
  }, [viewer]);
  const height = viewer.thumbnailHeight;
  if (!images) return <div className="thumbnail-strip-placeholder" data-testid="thumbnail-strip-placeholder" style={{ height }} />;
  return (
    <div className="thumbnail-strip" data-testid="thumbnail-strip">
      {images.map((_image, index) => (
        <div key={index} className="thumbnail-strip-tile" data-testid="thumbnail-strip-tile" style={{ width: height, height }}>
          <span className="thumbnail-strip-mark thumbnail-strip-mark-first" />
          <span className="thumbnail-strip-mark thumbnail-strip-mark-second" />
        </div>
      ))}
    </div>
  );
}
