import { useEffect } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { string } from '@/core/service/localization/get_localization';
import { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { useNavigatorController } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView, useHandedOnModel } from '@/ui/view/base_view';
import { TrimEditor } from '@/ui/widget/video_trimmer/trim_editor';
import { VideoViewer } from '@/ui/widget/video_trimmer/video_viewer';
import { CircularProgress } from '@/ui/widget/wave_loader';
import '@/ui/view/shots/post_recording/post_recording.css';

/** The longest part of a recording a Shot can show. */
const MAX_SHOT_LENGTH_MS = 30_000;

const quietly = (what: string) => (error: unknown) => logger.warn(what, { error });

/**
 * The trim screen: the Shot's mixed video with a play button, and the strip on which the user picks the
 * part (at most 30 s) that the Shot shows. The screen's own model keeps the chosen part; "next" hands it
 * to the Shot's model, which goes on to publishing.
 */
export function BestShot({ camera }: { camera: CameraViewModel }) {
  useHandedOnModel(camera);
  return <BaseView type={CameraViewModel} builder={(model) => <BestShotBody model={model} camera={camera} />} />;
}

function BestShotBody({ model, camera }: { model: CameraViewModel; camera: CameraViewModel }) {
  const strings = useLocalization();
  const navigator = useNavigatorController();
  const { width } = useMediaQuery();
  // the trim player is taken over once the screen is shown: a first render thrown away must not release it
  useEffect(() => model.openTrim(), [model]);
  const player = model.trimPlayer;
  const busy = model.state === ViewState.busy;
  return (
    <Scaffold messengerKey={model.scaffoldMessengerKey} background="var(--black)" className="best-shot">
      <header className="best-shot-bar">
        <button type="button" className="best-shot-back" aria-label="back" data-testid="best-shot-back" onClick={() => navigator?.pop()}>
          <Icon name="back" />
        </button>
        <h1 className="best-shot-header">{strings.translate(string.shotsTrimHeader)}</h1>
        <button type="button" className="best-shot-next" data-testid="best-shot-next" disabled={busy} onClick={() => void model.completeTrim(camera).catch(quietly('trim not completed'))}>
          {busy ? <CircularProgress size={16} color="var(--black)" /> : strings.translate(string.next)}
        </button>
      </header>
      <div className="best-shot-body">
        <p className="best-shot-title">{strings.translate(string.shotsTrimTitle)}</p>
        <div className="best-shot-video">
          {player ? (
            <VideoViewer player={player} className="best-shot-picture" />
          ) : (
            <div className="video-viewer-loading">
              <CircularProgress size={36} color="var(--purple)" />
            </div>
          )}
          <button
            type="button"
            className="best-shot-play"
            data-testid="best-shot-play"
            aria-label={model.isTrimPlaying ? 'pause' : 'play'}
            onClick={() => void model.updateIsPlaying().catch(quietly('trim playback not toggled'))}
          >
            <Icon name={model.isTrimPlaying ? 'pause' : 'play'} size={80} />
          </button>
        </div>
        <p className="best-shot-info">{strings.translate(string.shotsTrimInfo)}</p>
        <div className="best-shot-editor">
          <TrimEditor
            player={player}
            viewerWidth={width - 60}
            viewerHeight={50}
            maxVideoLengthMs={MAX_SHOT_LENGTH_MS}
            circleSize={0}
            circleSizeOnDrag={0}
            scrubberWidth={3}
            thumbnailQuality={75}
            showDuration={false}
            onChangeStart={(ms) => model.onChangeStart(ms)}
            onChangeEnd={(ms) => model.onChangeEnd(ms)}
            onChangePlaybackState={(playing) => model.onChangePlaybackState(playing)}
          />
        </div>
      </div>
    </Scaffold>
  );
}
