/*
 * Offers the two ways on after scoring has failed: calculate the score again, or go on to audio
 * sync without one. Both buttons start an asynchronous model call, and the overlay itself holds no
 * state, so what appears next depends on the model.
 */
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { string } from '@/core/service/localization/get_localization';
import { logger } from '@/platform/log/logger';
import { useLocalization } from '@/toolkit/localization';

/** The failed scoring call: try again, or skip the score. */
export function RetrySubmitScore({ model }: { model: CameraViewModel }) {
  const strings = useLocalization();
  // Builds a click handler that starts the step only when clicked and logs a rejected promise,
  // which would otherwise go unhandled. The steps are passed as arrow functions so that the
  // methods are still called on the model.
  const run = (what: string, step: () => Promise<void>) => () => step().catch((error: unknown) => logger.warn(what, { error }));
  return (
    <div className="score-overlay retry-score" data-testid="retry-score">
      <div className="retry-score-message">
        <h2 className="retry-score-headline">{strings.translate(string.shotsErrorStateHeadline)}</h2>
        <p className="retry-score-text">{strings.translate(string.failedSingingScore)}</p>
      </div>
      <button type="button" className="score-raised-button retry-score-retry" onClick={run('scoring retry failed', () => model.calculateScore())}>
        {strings.translate(string.retry)}
      </button>
      <button type="button" className="score-text-button retry-score-skip" onClick={run('skip failed', () => model.navigateToAudioSync())}>
        {strings.translate(string.skip)}
      </button>
    </div>
  );
}
