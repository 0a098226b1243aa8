import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { logger } from '@/platform/log/logger';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { imageCache } from '@/platform/storage/image_cache';

export interface MelvantaCachedNetworkImageProps {
  url?: string | null;
  /** When given, a failed load shows the broken picture as a circle of this radius. */
  fallbackRadius?: number;
  /** Draws the loaded picture from its local address; decides its shape. */
  imageBuilder?: (source: string) => ReactNode;
}

const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** The picture at its local address, filling its box. */
export function defaultImageBuilder(source: string) {
  return <img src={source} alt="" style={fill} draggable={false} />;
}

/** The picture shown where a network image fails. */
export function BrokenImage({ radius }: { radius?: number }) {
  if (radius === undefined) return <img src={ConstantAssetsString.brokenImage} alt="" data-testid="broken-image" style={fill} />;
  return (
    <img
      src={ConstantAssetsString.brokenImage}
      alt=""
      data-testid="broken-image"
      style={{ width: radius * 2, height: radius * 2, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}

type LoadState = { url: string; source?: string; failed: boolean };

/**
 * A network image loaded through the app's on-disk image cache, with the broken picture on failure. A picture
 * the cache already holds is drawn with the first render, so a list redrawn with known pictures (a search's
 * results, a list read again) shows them at once instead of drawing again as each one arrives.
 */
export function MelvantaCachedNetworkImage({ url, fallbackRadius, imageBuilder = defaultImageBuilder }: MelvantaCachedNetworkImageProps) {
  const [state, setState] = useState<LoadState | null>(null);
  const atHand = url ? imageCache().peek?.(url) : undefined;
  useEffect(() => {
    if (!url || atHand !== undefined) return;
    let current = true;
    imageCache()
      .load(url)
      .then(
        (source) => current && setState({ url, source, failed: false }),
        (error: unknown) => {
          logger.debug('network image failed', { url, error });
          if (current) setState({ url, failed: true });
        },
      );
    return () => {
      current = false;
    };
  }, [url, atHand]);

  if (!url) return null;
  const mine: LoadState | null = atHand !== undefined ? { url, source: atHand, failed: false } : state?.url === url ? state : null;
  if (mine?.failed) return <BrokenImage radius={fallbackRadius} />;
  if (!mine?.source) return null;
  return <ImageWithFallback key={mine.source} source={mine.source} fallbackRadius={fallbackRadius} imageBuilder={imageBuilder} />;
}

// The cache hands over an address; the picture can still fail to decode, which shows the same fallback.
function ImageWithFallback({ source, fallbackRadius, imageBuilder }: { source: string; fallbackRadius?: number; imageBuilder: (source: string) => ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <BrokenImage radius={fallbackRadius} />;
  return (
    <span style={{ display: 'contents' }} onErrorCapture={() => setFailed(true)}>
      {imageBuilder(source)}
    </span>
  );
}
