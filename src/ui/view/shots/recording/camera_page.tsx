/*
 * Puts the Shot recording screen together and picks what lies on top of the camera picture. The
 * page obtains a CameraViewModel through BaseView, initialises it with the track, and shows a
 * spinner until the camera has opened or failed to open. After that the picture and the native AR
 * view stay mounted, while the model's overlay value swaps the layer above them: idle controls,
 * countdown, recording, score or retry. The busy state adds a loading layer last, over whichever
 * overlay is showing.
 */
import { useEffect, useState } from 'react';
import { CameraOverlayEnum } from '@/core/enum/camera_overlay_enum';
import { ViewState } from '@/core/enum/view_state';
import type { Track } from '@/core/model/track';
import { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { arViewCreationParams } from '@/config/ar_view_config';
import { PlatformView } from '@/platform/channel/platform_view';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { useMediaQuery } from '@/toolkit/media_query';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { CameraBottomControl } from '@/ui/view/shots/recording/camera_bottom_control';
import { CameraHeader } from '@/ui/view/shots/recording/camera_header';
import { CountdownOverlay } from '@/ui/view/shots/recording/countdown_overlay';
import { RetrySubmitScore } from '@/ui/view/shots/recording/retry_submit_score';
import { ScoreView } from '@/ui/view/shots/recording/score_view';
import { ShotsLoadingOverlay } from '@/ui/view/shots/recording/shots_loading_overlay';
import { ShotsRecordingView } from '@/ui/view/shots/recording/shots_recording_view';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/shots/recording/recording.css';

/** The native AR camera view the picture is filmed through. */
export const AR_VIEW_TYPE = 'ARSurfaceView';

/**
 * The horizontal scale of the camera picture: the screen's height over its width until the camera is
 * open, then the camera's aspect ratio (over the screen's ratio on iOS); 1 in landscape.
 */
export function previewScale({ width, height, cameraAspectRatio, ios }: { width: number; height: number; cameraAspectRatio?: number; ios: boolean }): number {
  // Landscape is decided first, so neither the camera's ratio nor the platform matters there; a
  // square screen counts as portrait.
  if (width > height) return 1;
  // Before the video has reported its size the screen stands in for it: 375 by 750 gives a scale
  // of 2.
  if (cameraAspectRatio === undefined) return height / width;
  // With a camera ratio of 0.75 on a 375 by 750 screen, iOS gives 0.75 / 0.5 = 1.5, while other
  // platforms use 0.75 as it is.
  return ios ? cameraAspectRatio / (width / height) : cameraAspectRatio;
}

/** The recording screen of a Shot ("shotscameraroute"), for a song chosen beforehand or none. */
export function CameraPage({ track }: { track?: Track }) {
  return <BaseView type={CameraViewModel} builder={(model) => <CameraPageState model={model} track={track} />} />;
}

function CameraPageState({ model, track }: { model: CameraViewModel; track?: Track }) {
  // set up once the page is shown; the binding releases the model when the page goes
  useEffect(() => model.initialise(track), [model, track]);
  // A failed open ends the wait as well; otherwise the spinner would stay up and the controls of
  // the page would never be reached.
  const waiting = !model.isCameraInitialized && !model.cameraOpenFailed;
  return (
    <Scaffold messengerKey={model.scaffoldMessengerKey} background="var(--black)" className="camera-page">
      {waiting ? (
        <div className="camera-page-waiting" data-testid="camera-waiting">
          <WaveSpinner size={50} />
        </div>
      ) : (
        <div className="camera-page-stack" data-testid="camera-page" data-overlay={model.overlay ?? CameraOverlayEnum.idle}>
          <CameraPicture model={model} />
          <div className="camera-ar-view">
            <PlatformView viewType={AR_VIEW_TYPE} creationParams={arViewCreationParams(currentDeviceDescription().platform === 'ios' ? 'ios' : 'android')} />
          </div>
          {renderOverlay(model)}
          {model.state === ViewState.busy && <ShotsLoadingOverlay loadingMsg={model.loadingMsg} />}
        </div>
      )}
    </Scaffold>
  );
}

/**
 * The default branch takes both the idle value and an unset overlay, matching the fallback used
 * for the page's data-overlay attribute. An enum value added without its own case would also land
 * on the idle controls.
 */
function renderOverlay(model: CameraViewModel) {
  switch (model.overlay) {
    case CameraOverlayEnum.recording:
      return <ShotsRecordingView model={model} />;
    case CameraOverlayEnum.countdown:
      return <CountdownOverlay />;
    case CameraOverlayEnum.score:
      // Both handlers are passed as bare references and ScoreView calls them without the model in
      // front, so they must already be bound to the model.
      return <ScoreView score={model.score} onContinue={model.navigateToAudioSync} onRestart={model.initiateCountdown} />;
    case CameraOverlayEnum.retryScore:
      return <RetrySubmitScore model={model} />;
    default:
      return (
        <div className="camera-idle" data-testid="camera-idle">
          <CameraHeader track={model.track} onSongSearch={() => model.handleToggle()} />
          <CameraBottomControl model={model} />
        </div>
      );
  }
}

/** The front camera's picture under the AR view, in a centred box of the screen's ratio. */
function CameraPicture({ model }: { model: CameraViewModel }) {
  const { width, height } = useMediaQuery();
  const [cameraAspectRatio, setCameraAspectRatio] = useState<number | undefined>();
  const ios = currentDeviceDescription().platform === 'ios';
  // Once the camera is released the stream is dropped here, which removes the video element
  // instead of leaving it on an ended stream.
  const stream = model.isCameraReleased ? undefined : model.cameraController?.previewStream;
  // A 375 by 750 screen gives a box ratio of 0.5, or 0.275 on iOS.
  const ratio = (width / height) * (ios ? 0.55 : 1);
  // The measured ratio sits in component state and outlives a controller, so it counts only while
  // the current controller is initialised; otherwise previewScale falls back to the screen's
  // proportions.
  const scale = previewScale({ width, height, cameraAspectRatio: model.cameraController?.isInitialized ? cameraAspectRatio : undefined, ios });
  return (
    <div className="camera-picture">
      <div className="camera-picture-box" style={{ aspectRatio: String(ratio) }}>
        {stream && (
          <video
            className="camera-picture-video"
            style={{ transform: `scale(${scale}, 1)` }}
            muted
            playsInline
            autoPlay
            ref={(video) => {
              // This ref callback is a new function at each render, so React runs it again each
              // time, and with null on removal. The comparison keeps a redraw from assigning the
              // same stream again, which would restart loading of the video.
              if (video && video.srcObject !== stream) video.srcObject = stream;
            }}
            onLoadedMetadata={(event) => setCameraAspectRatio(event.currentTarget.videoWidth / event.currentTarget.videoHeight)}
          />
        )}
      </div>
    </div>
  );
}
