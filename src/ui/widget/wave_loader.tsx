/*
 * Draws two stateless busy indicators: inline styles set size and colour, and the class names
 * leave the rest to the stylesheet.
 */
import './wave_loader.css';
import { AppColors } from '@/ui/shared/style/theme_color';

/** A busy indicator of five bars in a wave, one cycle per 1.2 s. */
export function WaveLoader({ size = 50, color = AppColors.white }: { size?: number; color?: string }) {
  // The height follows the width at four fifths, so the default 50 gives 40 pixels.
  return (
    <span className="wave-loader" role="progressbar" aria-label="Loading" data-testid="wave-loader" style={{ width: size, height: size * 0.8 }}>
      {[0, 1, 2, 3, 4].map((bar) => (
        <span key={bar} style={{ background: color }} />
      ))}
    </span>
  );
}

/** A small spinning ring. */
export function CircularProgress({ size = 20, color = AppColors.yellow, strokeWidth = 2 }: { size?: number; color?: string; strokeWidth?: number }) {
  // A plain inline span would ignore width and height, hence inline-block.
  return <span className="circular-progress" role="progressbar" aria-label="Loading" data-testid="circular-progress" style={{ display: 'inline-block', width: size, height: size, borderWidth: strokeWidth, borderColor: color }} />;
}
