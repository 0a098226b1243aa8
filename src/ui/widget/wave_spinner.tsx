import './wave_spinner.css';
import { AppColors } from '@/ui/shared/style/theme_color';

/** The loading spinner of the signed-out screens: a wave running through five white bars, once every 1.2 s. */
export function WaveSpinner({ size = 50, color = AppColors.white }: { size?: number; color?: string }) {
  return (
    <div className="wave-spinner" role="progressbar" aria-label="Loading" data-testid="wave-spinner" style={{ width: size * 1.25, height: size }}>
      {[0, 1, 2, 3, 4].map((index) => (
        <span key={index} style={{ background: color, animationDelay: `${-1.2 + index * 0.1}s` }} />
      ))}
    </div>
  );
}
