/*
 * Builds CSS backgrounds that fade between theme colours along the vertical axis. Each exported
 * function gives linear a start point, an end point and its colours; linear turns the points into
 * percentages of the height and spaces the colours evenly between them. Only the y of a point
 * counts.
 */
import type { CSSProperties } from 'react';
import { AppColors, ThemeColor } from '@/ui/shared/style/theme_color';

/** A point of a box: (0, -1) is top centre, (0, 1) bottom centre. */
type Alignment = [number, number];

function linear(from: Alignment, to: Alignment, colours: readonly string[]): CSSProperties {
  // With a gradient line along the box's vertical axis, an alignment y maps to (y + 1) / 2 of the height.
  const start = ((from[1] + 1) / 2) * 100;
  const end = ((to[1] + 1) / 2) * 100;
  const upward = end < start;
  // CSS measures stops from the side where the gradient begins, so an upward run is mirrored:
  // topGradient has start 100 and end 0, which become 0 and 100 counted from the bottom.
  const [a, b] = upward ? [100 - start, 100 - end] : [start, end];
  // Math.max keeps a single colour from dividing 0 by 0, which would put NaN in the stop.
  const stops = colours.map((colour, i) => `${colour} ${(a + ((b - a) * i) / Math.max(colours.length - 1, 1)).toFixed(2)}%`);
  return { backgroundImage: `linear-gradient(${upward ? 'to top' : 'to bottom'}, ${stops.join(', ')})` };
}

const clear = AppColors.clear;

export const mainGradientBackground = (): CSSProperties => linear([0, -1], [0, 1], [clear, AppColors.black]);
export const topGradient = (): CSSProperties => linear([0, 1], [0, -1], [clear, AppColors.black]);
/**
 * y 0.1 maps to 55 % of the height; everything below that is solid black.
 */
export const bottomNavGradientBackground = (): CSSProperties => linear([0, -1], [0, 0.1], [clear, AppColors.black]);
export const trackLandingGradient = (): CSSProperties => linear([0, -1], [0, 0.9], [clear, AppColors.surface80, AppColors.surface]);
/**
 * y 2 maps to 150 %, past the box, so the plum is only two thirds of the way to clear at the
 * bottom edge.
 */
export const profileGradient = (): CSSProperties => linear([0, -1], [0, 2], [AppColors.plum70, clear]);
export const purpleGradientBackground = (): CSSProperties => linear([0, -1], [0, 1], [clear, AppColors.purple]);
export const slightPurpleGradientBackground = (): CSSProperties => linear([0, -1], [0, 1], ThemeColor.slightPurpleBackgroundGradient);
export const roomGradientBackground = (): CSSProperties =>
  linear([0, -1], [0, 1], [AppColors.black87, AppColors.black12, clear, clear, clear]);
