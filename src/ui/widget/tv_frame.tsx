import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '@/ui/toolkit/media_query';

/** The logical width TV screens are laid out in; the frame scales it to the real screen. */
export const TV_LOGICAL_WIDTH = 960;

/** The zoom from TV logical pixels to the screen's pixels (never below 1). */
export function tvZoom(screenWidth: number): number {
  return Math.max(1, screenWidth / TV_LOGICAL_WIDTH);
}

/**
 * A full-screen frame for a 10-foot screen: its content is laid out on a 960-wide logical screen and
 * drawn at the real size, so type and controls read from across the room.
 */
export function TvFrame({ children, style, transparent = false }: { children: ReactNode; style?: CSSProperties; transparent?: boolean }) {
  const { width, height } = useMediaQuery();
  const zoom = tvZoom(width);
  return (
    <div
      data-testid="tv-frame"
      style={{
        zoom,
        width: width / zoom,
        height: height / zoom,
        position: 'relative',
        overflow: 'hidden',
        background: transparent ? 'transparent' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The logical size of the TV frame's screen. */
export function useTvScreen(): { width: number; height: number } {
  const { width, height } = useMediaQuery();
  const zoom = tvZoom(width);
  return { width: width / zoom, height: height / zoom };
}
