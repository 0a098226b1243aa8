/*
 * Draws a labelled switch bound to the camera state of a PreLiveViewModel. The model holds the
 * only copy of that state: a tap goes out through setIsCameraOn, and the new value comes back as
 * isCameraOn on the next drawing.
 */
import type { PreLiveViewModel } from '@/core/viewmodel/pre_live_view_model';
import { Icon } from '@/ui/shared/icons';
import { useListen } from '@/ui/view/base_view';
import '@/ui/view/rooms/pre_live/pre_live.css';

/** The pre-live page's settings: one switch that shows or hides the camera; the page follows at once. */
export function PreLiveSetting({ model }: { model: PreLiveViewModel }) {
  // The model arrives as a prop with no BaseView here, so the component listens itself; without a
  // redraw React would hold the controlled checkbox at its old value.
  useListen(model);
  return (
    <div className="pre-live-setting" data-testid="pre-live-setting" role="group" aria-label="Settings">
      <label className="pre-live-setting-row">
        <span className="pre-live-setting-icon">
          <Icon name="cameraOutlined" size={22} />
        </span>
        <span className="pre-live-setting-title">Camera</span>
        <input
          type="checkbox"
          role="switch"
          className="pre-live-switch"
          data-testid="pre-live-camera-switch"
          checked={model.isCameraOn}
          onChange={(event) => model.setIsCameraOn(event.target.checked)}
        />
      </label>
    </div>
  );
}
