/*
 * Builds the page on a single PreLiveViewModel, which BaseView supplies and each part receives as
 * a prop, so the parts keep no state of their own. After the first drawing the page asks the model
 * to start the camera. From then on isCameraOn decides two places at once: CameraView swaps the
 * preview for a gradient, and MiddleImage shows its pictures only while the camera is off. Title
 * edits, closing and opening the settings all go through the model.
 */
import { useEffect } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { PreLiveViewModel } from '@/core/viewmodel/pre_live_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { AppColors } from '@/ui/shared/style/theme_color';
import { BaseView } from '@/ui/view/base_view';
import { RoomBarButton } from '@/ui/view/rooms/room_bar_button';
import { CameraPreview } from '@/ui/widget/camera_preview';
import { AppBar } from '@/ui/widget/app_bar';
import { roomGradientBackground, slightPurpleGradientBackground } from '@/ui/widget/gradient_background';
import { ToggleSwitch } from '@/ui/widget/toggle_switch';
import '@/ui/view/rooms/pre_live/pre_live.css';

/** The page where a room is prepared before it goes live: the camera, a title and the privacy choice. */
export function RoomsPreLiveView() {
  return <BaseView type={PreLiveViewModel} builder={(model) => <PreLivePage model={model} />} />;
}

function PreLivePage({ model }: { model: PreLiveViewModel }) {
  // Starting the camera is a side effect, so it waits until the page is mounted; with the model as
  // dependency, ordinary redraws such as typing a title do not start it again.
  useEffect(() => {
    // A rejected start, for instance a refused camera permission, ends here as a warning, so the
    // page stays up and no rejection is left unhandled.
    model.initCameraForPicture().catch((error: unknown) => logger.warn('pre-live camera not started', { error }));
  }, [model]);
  // Among siblings stacked alike the later one is painted over the earlier, so the order matters:
  // picture, darkening, details, then the bar.
  return (
    <div className="pre-live-page" data-testid="rooms-pre-live">
      <CameraView model={model} />
      <div className="pre-live-darkening" style={roomGradientBackground()} />
      <RoomDetails model={model} />
      <div className="pre-live-bar">
        <AppBar
          title={<span className="pre-live-title">Start a room</span>}
          leading={<RoomBarButton icon="close" label="Close" testId="pre-live-close" onPressed={() => model.close()} />}
          actions={[
            <RoomBarButton key="camera" icon="cameraOutlined" label="Camera" testId="pre-live-camera-icon" onPressed={() => logger.debug('on camera ')} />,
          ]}
        />
      </div>
    </div>
  );
}

function CameraView({ model }: { model: PreLiveViewModel }) {
  // Switching the camera off unmounts the preview altogether instead of covering it; the
  // controller stays with the model for the next mount.
  if (!model.isCameraOn) return <div className="pre-live-camera-off" data-testid="pre-live-camera-off" style={slightPurpleGradientBackground()} />;
  return <CameraPreview controller={model.cameraController} className="pre-live-preview" testId="pre-live-preview" />;
}

function RoomDetails({ model }: { model: PreLiveViewModel }) {
  return (
    <div className="pre-live-details">
      <div className="pre-live-top">
        <input
          className="pre-live-title-field"
          data-testid="pre-live-title-field"
          type="text"
          placeholder="Add a title for your room"
          value={model.titleController.text}
          onChange={(event) => model.setTitle(event.target.value)}
        />
        <div className="pre-live-privacy">
          <span className="pre-live-privacy-label">Privacy</span>
          <ToggleSwitch
            labels={['Public', 'Private']}
            activeBgColor={AppColors.white}
            activeTextColor={AppColors.black}
            inactiveBgColor={AppColors.field}
            inactiveTextColor={AppColors.white54}
            cornerRadius={50}
            initialLabelIndex={0}
            minWidth={102}
          />
        </div>
      </div>
      <MiddleImage model={model} />
      <div className="pre-live-actions">
        <button type="button" className="pre-live-round-button" aria-label="Effects" data-testid="pre-live-effects">
          <img src={ConstantAssetsString.ICEffect} alt="" width={24} height={24} draggable={false} />
        </button>
        <button type="button" className="pre-live-start" data-testid="pre-live-start">
          Start
        </button>
        <button type="button" className="pre-live-round-button" aria-label="Settings" data-testid="pre-live-settings" onClick={() => model.openSettings()}>
          <Icon name="settings" />
        </button>
      </div>
    </div>
  );
}

/**
 * The counterpart of CameraView: the pictures fill the middle only when there is no preview to
 * look at.
 */
function MiddleImage({ model }: { model: PreLiveViewModel }) {
  // With the camera on, an empty element still stands here, so RoomDetails keeps the same three
  // children in both states.
  if (model.isCameraOn) return <div className="pre-live-middle" />;
  return (
    <div className="pre-live-middle" data-testid="pre-live-spotlight">
      <img className="pre-live-spotlight" src={ConstantAssetsString.spotlight} alt="" draggable={false} />
      <img className="pre-live-portrait" src={ConstantAssetsString.personImage} alt="" draggable={false} />
    </div>
  );
}
