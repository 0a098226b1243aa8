import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '@/toolkit/media_query';

/**
 * A full-screen frame for a 10-foot screen. The TV role lays its pages out on a logical screen 960
 * wide (the toolkit's TV scale draws it at the real size), so the sizes inside read as TV units.
 */
export function TvFrame({ children, style, className, transparent = false }: { children: ReactNode; style?: CSSProperties; className?: string; transparent?: boolean }) {
  return (
    <div data-testid="tv-frame" className={className} style={{ width: '100%', height: '100%', position: 'relative', overflow: 'hidden', isolation: 'isolate', background: transparent ? 'transparent' : undefined, ...style }}>
      {children}
    </div>
  );
}

/** The logical size of the TV's screen. */
export function useTvScreen(): { width: number; height: number } {
  return useMediaQuery();
}
