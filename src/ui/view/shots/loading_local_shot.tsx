import { useEffect, useRef } from 'react';
import type { ShotLocal } from '@/core/model/shot_local';
import { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { logger } from '@/platform/log/logger';
import { BaseView } from '@/ui/view/base_view';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/shots/post_recording/post_recording.css';

/** Resumes a stored draft: a spinner while the song is made ready, then the preview; the model goes with the screen. */
export function LoadingLocalShot({ shotLocal }: { shotLocal: ShotLocal }) {
  const held = useRef<CameraViewModel | undefined>(undefined);
  // the resume starts once the screen is really shown: a first render that is thrown away (while a lazy
  // part loads) must not open a second preview
  useEffect(() => {
    held.current?.retrieveLocalShot(shotLocal).catch((error: unknown) => logger.warn('draft not resumed', { error }));
  }, [shotLocal]);
  return (
    <BaseView
      type={CameraViewModel}
      onModelReady={(model) => {
        held.current = model;
      }}
      builder={() => (
        <div className="loading-local-shot" data-testid="loading-local-shot">
          <WaveSpinner size={30} />
        </div>
      )}
    />
  );
}
