/*
 * Runs the camera page on a CreateRoomViewModel supplied by BaseView. Once mounted, the page asks
 * the model to start the camera, and the preview draws from the model's controller. The shutter
 * calls takePicture on the same model, which also handles what comes after the shot.
 */
import { useEffect } from 'react';
import { string } from '@/core/service/localization/get_localization';
import { CreateRoomViewModel } from '@/core/viewmodel/create_room_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { BaseView } from '@/ui/view/base_view';
import { CameraPreview } from '@/ui/widget/camera_preview';
import { AppBar } from '@/ui/widget/app_bar';
import '@/ui/view/rooms/create_room/create_room.css';

/** The camera page of a room picture: the second camera's live preview and a shutter; the camera is released when the page goes. */
export function PictureCameraView({ title }: { title: string }) {
  return <BaseView type={CreateRoomViewModel} builder={(model) => <CameraPage model={model} title={title} />} />;
}

function CameraPage({ model, title }: { model: CreateRoomViewModel; title: string }) {
  const strings = useLocalization();
  // Started in an effect so that rendering has no side effects; it runs again only if the model is
  // replaced. A failed start is logged as a warning and the page stays up, and a failed shot is
  // treated the same way.
  useEffect(() => {
    model.initCameraForPicture().catch((error: unknown) => logger.warn('room camera not started', { error }));
  }, [model]);
  return (
    <div className="room-camera-page" data-testid="room-picture-camera">
      <CameraPreview controller={model.cameraController} className="room-camera-preview" testId="room-camera-preview" />
      <div className="room-camera-bar">
        <AppBar title={<span className="room-camera-title">{strings.translate(title)}</span>} />
      </div>
      <button
        type="button"
        className="room-camera-shutter"
        data-testid="room-camera-shutter"
        aria-label={strings.translate(string.camera)}
        onClick={() => void model.takePicture().catch((error: unknown) => logger.warn('room picture not taken', { error }))}
      >
        <Icon name="camera" size={40} />
      </button>
    </div>
  );
}
