import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/shots/recording/recording.css';

/** The Shots creation screens' busy layer: a dimming surface, the wave spinner and the message under it. */
export function ShotsLoadingOverlay({ loadingMsg }: { loadingMsg: string }) {
  return (
    <div className="shots-loading-overlay" data-testid="shots-loading-overlay" role="alert" aria-busy="true">
      <WaveSpinner size={50} />
      <p className="shots-loading-message">{loadingMsg}</p>
    </div>
  );
}
