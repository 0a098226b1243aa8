/*
 * Shows a live camera preview with a shutter button for taking a new profile picture. The outer
 * component obtains the model from BaseView, and the inner one starts the camera after mounting
 * and draws the preview from the model's controller. The caller owns the scaffold key, which
 * serves both the Scaffold and the context given to the model.
 */
import { useEffect } from 'react';
import { string } from '@/core/service/localization/get_localization';
import { ProfileViewModel } from '@/core/viewmodel/profile_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useBuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold, type ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { AppBar } from '@/ui/widget/app_bar';
import { CameraPreview } from '@/ui/widget/camera_preview';
import '@/ui/view/profile/profile.css';

/** The camera screen of the profile picture: the live preview and a shutter; the camera is released when the screen goes. */
export function ProfilePicCameraView({ scaffoldKey }: { scaffoldKey: ScaffoldMessengerKey }) {
  return (
    <BaseView type={ProfileViewModel} builder={(model) => <CameraScreen model={model} scaffoldKey={scaffoldKey} />} />
  );
}

function CameraScreen({ model, scaffoldKey }: { model: ProfileViewModel; scaffoldKey: ScaffoldMessengerKey }) {
  const strings = useLocalization();
  // The surrounding context is copied with its messenger replaced by this screen's key, so that
  // messages sent through it belong to the Scaffold drawn below and not to the screen underneath.
  const context = { ...useBuildContext(), messenger: scaffoldKey };
  // A camera that fails to start is only logged; the screen stays open with its app bar and
  // shutter.
  useEffect(() => {
    // the camera opens once the screen is on screen; the model releases it when the screen goes
    model.initProfilePicCamera().catch((error: unknown) => logger.warn('profile camera not started', { error }));
  }, [model]);
  return (
    <Scaffold messengerKey={scaffoldKey} background="var(--black)" className="profile-camera" appBar={<AppBar title={<span className="profile-camera-title">{strings.translate(string.cameraProfilePictureTitle)}</span>} />}>
      <div className="profile-camera-body" data-testid="profile-pic-camera">
        <CameraPreview controller={model.cameraController} className="profile-camera-preview" testId="profile-camera-preview" />
        <button
          type="button"
          className="profile-camera-shutter"
          data-testid="profile-camera-shutter"
          aria-label={strings.translate(string.camera)}
          onClick={() => void model.takePicture(context).catch((error: unknown) => logger.warn('picture not taken', { error }))}
        >
          <Icon name="camera" size={36} />
        </button>
      </div>
    </Scaffold>
  );
}
