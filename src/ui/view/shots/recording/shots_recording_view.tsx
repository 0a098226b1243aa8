/*
 * Draws the overlay above a running recording and leads the ways of interrupting it to one pause
 * dialog. The back key, the pause button and the two callbacks handed to the model all end in
 * pauseAndAsk, which pauses the song first and then asks. The dialog's buttons give control back
 * to the model, to show the score, start over or go on. The view keeps no state of its own:
 * lyrics, remaining time and progress are read from the model while rendering, so a change shows
 * only when the view is rendered again.
 */
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { string } from '@/core/service/localization/get_localization';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { showDialog } from '@/toolkit/dialogs';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { useWillPop } from '@/toolkit/navigator/navigator';
import { lyricsBoxHeight } from '@/ui/view/shots/recording/recording_layout';
import { ShotsLyricsView } from '@/ui/view/shots/recording/shots_lyrics_widget';
import { StatefulWrapper } from '@/ui/widget/stateful_wrapper';

/**
 * Builds a catch handler that logs the failure under the given text and ends it there, so a
 * rejected pause or choice does not surface as an unhandled rejection.
 */
function report(what: string): (error: unknown) => void {
  return (error) => logger.warn(what, { error });
}

/** The pause dialog: finish (or cancel when too short), start over, or resume. Resolves once a choice is made. */
function showPauseDialog(model: CameraViewModel): Promise<unknown> {
  // The wording is settled once, as the dialog opens, and stays while it stands. Both wordings
  // lead to the same handleShowScore call; only the label differs.
  const finishKey = model.isShortRecordingTime() ? string.shotsRecordingModalCancelRecording : string.shotsRecordingModalSaveEarly;
  // Neither a tap on the barrier nor the back key may close the dialog, so the recording cannot be
  // left paused without a choice.
  const handle = showDialog((close) => <PauseDialog close={close} finishKey={finishKey} model={model} />, { barrierDismissible: false, canPopWithBackKey: false, name: 'shotspausedialog' });
  return handle.result;
}

function PauseDialog({ model, close, finishKey }: { model: CameraViewModel; close: () => void; finishKey: string }) {
  const strings = useLocalization();
  // The order here is the order on screen. Each string key also serves as the React key of its
  // button, so the three must differ.
  const choices: [string, () => Promise<unknown>][] = [
    [finishKey, () => model.handleShowScore()],
    [string.shotsRecordingModalRestart, () => model.restartAll()],
    [
      string.shotsRecordingModalResume,
      () => {
        // Resuming mirrors the pause: the video recording goes on first, then the lyrics if there
        // are any, and the song last, whose promise reports success or failure.
        model.resumeVideoRecording();
        if (model.lyricsController) model.startAnimation();
        return model.playSong();
      },
    ],
  ];
  return (
    <div className="pause-dialog" role="dialog" aria-modal="true" data-testid="pause-dialog">
      <h2 className="pause-dialog-title">{strings.translate(string.shotsRecordingModalPaused)}</h2>
      <p className="pause-dialog-text">{strings.translate(string.shotsRecordingModalText)}</p>
      {choices.map(([key, act]) => (
        <button
          key={key}
          type="button"
          className="pause-dialog-button"
          onClick={() => {
            // The dialog closes without waiting for the choice to finish, so an action that fails
            // leaves only a log entry and no open dialog.
            close();
            act().catch(report('pause dialog choice failed'));
          }}
        >
          {strings.translate(key)}
        </button>
      ))}
    </div>
  );
}

/** The overlay while recording: lyrics at the top, the pause button, the time left and the progress at the bottom. */
export function ShotsRecordingView({ model }: { model: CameraViewModel }) {
  const { height } = useMediaQuery();
  // The dialog opens only after the song has paused; if pausing rejects, nothing is asked and the
  // caller's catch logs it.
  const pauseAndAsk = async () => {
    await model.pauseSong();
    await showPauseDialog(model);
  };
  // the back key pauses and asks; the screen itself stays
  useWillPop(async () => {
    // Waits until the dialog has been answered, then answers false so that the route is not
    // popped, even when pausing failed.
    await pauseAndAsk().catch(report('pause on back failed'));
    return false;
  });
  // The lyrics are halted at once, before the asynchronous pause of the song begins.
  const onPause = () => {
    if (model.lyricsController) model.pauseAnimation();
    pauseAndAsk().catch(report('pause failed'));
  };
  const onUnplugged = () => {
    // With the song already paused, for example while the dialog is open, pulling the headset must
    // not bring up a second dialog.
    if (!model.isSongPlaying) return;
    pauseAndAsk().catch(report('pause on unplug failed'));
  };
  return (
    <StatefulWrapper
      onInit={() => {
        // The model calls these two from outside React. Both read the model's current values when
        // called, not values captured during a render.
        model.setHeadSetListener(onUnplugged);
        model.setPauseRequest(onPause);
      }}
    >
      <div className="recording-view" data-testid="recording-view">
        <div className="recording-gradient-top" />
        <div className="recording-gradient-bottom" />
        <div className="recording-lyrics" style={{ height: lyricsBoxHeight(height) }} data-testid="recording-lyrics">
          {model.lyricsController ? <ShotsLyricsView controller={model.lyricsController} /> : null}
        </div>
        <div className="recording-bottom">
          <button type="button" className="recording-pause" aria-label="Pause" data-testid="pause-button" onClick={onPause}>
            <Icon name="pause" size={40} />
          </button>
          <div className="recording-remaining" data-testid="remaining-time">
            {model.remainingTime}
          </div>
          <div className="recording-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={model.progress}>
            <div className="recording-progress-value" style={{ width: `${Math.min(1, Math.max(0, model.progress)) * 100}%` }} />
          </div>
        </div>
      </div>
    </StatefulWrapper>
  );
}
