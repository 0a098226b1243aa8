/*
 * Shows the model's countdown number with a hint and a button that cancels the countdown. It keeps
 * no timer of its own: the number comes from the view model, which it looks up by class.
 */
import { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { string } from '@/core/service/localization/get_localization';
import { useLocalization } from '@/toolkit/localization';
import { useModel } from '@/ui/view/base_view';

/** The five seconds before the recording: the number, the hint and cancel, on translucent purple. */
export function CountdownOverlay() {
  // Unlike the sibling overlays this one takes no model prop, so it must be rendered below a
  // provider of CameraViewModel, as the BaseView of the camera page is.
  const model = useModel(CameraViewModel);
  const strings = useLocalization();
  return (
    <div className="countdown-overlay" data-testid="countdown-overlay">
      <span className="countdown-number" data-testid="countdown-number">
        {model.countdown}
      </span>
      <p className="countdown-hint">{strings.translate(string.shotsCountdownHint)}</p>
      <button type="button" className="countdown-cancel" onClick={() => model.cancelCountdown()}>
        {strings.translate(string.cancel)}
      </button>
    </div>
  );
}
