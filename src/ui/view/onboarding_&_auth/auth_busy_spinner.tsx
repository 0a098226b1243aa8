import { WaveSpinner } from '@/ui/widget/wave_spinner';

/** The wave spinner over an auth screen while its model is busy; nothing otherwise. */
export function AuthBusySpinner({ busy }: { busy: boolean }) {
  if (!busy) return null;
  return (
    <div className="auth-spinner">
      <WaveSpinner />
    </div>
  );
}
