import type { CSSProperties } from 'react';
import { ThemeColor } from '@/ui/shared/style/theme_color';

/** A point of a box: (0, -1) is top centre, (0, 1) bottom centre. */
type Alignment = [number, number];

function linear(from: Alignment, to: Alignment, colours: readonly string[]): CSSProperties {
  // With a gradient line along the box's vertical axis, an alignment y maps to (y + 1) / 2 of the height.
  const start = ((from[1] + 1) / 2) * 100;
  const end = ((to[1] + 1) / 2) * 100;
  const upward = end < start;
  const [a, b] = upward ? [100 - start, 100 - end] : [start, end];
  const stops = colours.map((colour, i) => `${colour} ${(a + ((b - a) * i) / Math.max(colours.length - 1, 1)).toFixed(2)}%`);
  return { backgroundImage: `linear-gradient(${upward ? 'to top' : 'to bottom'}, ${stops.join(', ')})` };
}

const clear = 'rgba(0, 0, 0, 0)';

export const mainGradientBackground = (): CSSProperties => linear([0, -1], [0, 1], [clear, '#000000']);
export const topGradient = (): CSSProperties => linear([0, 1], [0, -1], [clear, '#000000']);
export const bottomNavGradientBackground = (): CSSProperties => linear([0, -1], [0, 0.1], [clear, '#000000']);
export const trackLandingGradient = (): CSSProperties => linear([0, -1], [0, 0.9], [clear, 'rgba(39, 39, 39, 0.8)', '#272727']);
export const profileGradient = (): CSSProperties => linear([0, -1], [0, 2], ['rgba(78, 0, 72, 0.7)', clear]);
export const purpleGradientBackground = (): CSSProperties => linear([0, -1], [0, 1], [clear, '#60269E']);
export const slightPurpleGradientBackground = (): CSSProperties => linear([0, -1], [0, 1], ThemeColor.slightPurpleBackgroundGradient);
export const roomGradientBackground = (): CSSProperties =>
  linear([0, -1], [0, 1], ['rgba(0, 0, 0, 0.87)', 'rgba(0, 0, 0, 0.12)', clear, clear, clear]);
