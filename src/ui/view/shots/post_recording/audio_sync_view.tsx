/*
 * Plays a finished recording and lets the user choose a voice effect and shift the vocals before
 * going on. AudioSyncView owns the file player and disposes of it on unmount, while AudioSyncBody
 * passes it to the AudioSyncViewModel once the screen is shown. From then on the controls only
 * call the model and redraw from its state: overlay visibility, position, busy flag and drawer.
 * The camera model is passed along because deleting, applying an effect and moving on all take it
 * as an argument. Closing and going back share one dialog.
 */
import { useEffect, useState } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { string } from '@/core/service/localization/get_localization';
import { AudioSyncViewModel, MAX_OFFSET_MS, OFFSET_STEP_MS } from '@/core/viewmodel/audio_sync_view_model';
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { logger } from '@/platform/log/logger';
import { createFileVideoPlayer, type FileVideoPlayer } from '@/platform/media';
import { Icon } from '@/ui/shared/icons';
import { showDialog } from '@/toolkit/dialogs';
import { useLocalization } from '@/toolkit/localization';
import { useNavigatorController, useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView, useHandedOnModel } from '@/ui/view/base_view';
import { useStartOnScreen } from '@/ui/view/track/use_start_on_screen';
import { VideoViewer } from '@/ui/widget/video_trimmer/video_viewer';
import { CircularProgress } from '@/ui/widget/wave_loader';
import '@/ui/view/shots/post_recording/post_recording.css';

/**
 * Takes the message first and returns the handler for catch, so each call site can name what
 * failed.
 */
const quietly = (what: string) => (error: unknown) => logger.warn(what, { error });

/** "children-to-adult" reads "Children-to-adult", "2x1" stays. */
export function effectLabel(effect: string): string {
  // Only the first character changes and the rest keeps its case. An empty name stays empty,
  // because charAt(0) then gives an empty string.
  return effect.charAt(0).toUpperCase() + effect.slice(1);
}

/** The preview after a recording: the recording with the song, the voice effect and offset drawer, and "next" to trimming. */
export function AudioSyncView({ camera }: { camera: CameraViewModel }) {
  useHandedOnModel(camera);
  // The initialiser is passed as a function so that re-renders keep the same player instead of
  // creating one each time. A later change of camera.recordingPath does not replace it.
  const [controller] = useState<FileVideoPlayer>(() => createFileVideoPlayer(camera.recordingPath));
  // The effect does nothing on mount and returns the disposal as its cleanup. The void drops the
  // result of dispose, as React expects a cleanup to return nothing.
  useEffect(() => () => void controller.dispose(), [controller]);
  return <BaseView type={AudioSyncViewModel} builder={(model) => <AudioSyncBody model={model} camera={camera} controller={controller} />} />;
}

function AudioSyncBody({ model, camera, controller }: { model: AudioSyncViewModel; camera: CameraViewModel; controller: FileVideoPlayer }) {
  // the preview starts once on screen: a render thrown away while a lazy part loads opens no second player
  useStartOnScreen(
    model,
    (shown) => shown.initPlayerController(controller, camera),
    'preview',
  );
  const strings = useLocalization();
  const navigator = useNavigatorController();
  const busy = model.state === ViewState.busy;
  const shown = model.isOverlayShown;

  // Asks what to do with the recording before the preview goes: delete it and leave, leave without
  // deleting, or stay. The barrier and the back key are both turned off for the dialog, so the
  // answer has to come from one of its three buttons.
  const leave = () => {
    const closePreview = () => {
      navigator?.pop();
    };
    showDialog<void>(
      (close) => (
        <div className="audio-sync-dialog" data-testid="audio-sync-dialog">
          <h2 className="audio-sync-dialog-title">{strings.translate(string.shotsPreviewModalHeading)}</h2>
          <p className="audio-sync-dialog-body">{strings.translate(string.shotsPreviewModalBody)}</p>
          <button
            type="button"
            className="audio-sync-dialog-button audio-sync-dialog-danger"
            onClick={() => {
              // Closing sits in finally, so the dialog and the preview go away whether the
              // deletion succeeds or fails, but not before it has settled.
              void model.deleteRecording(camera).finally(() => {
                // The dialog is closed before the pop, since it lies above the preview.
                close();
                closePreview();
              });
            }}
          >
            {strings.translate(string.shotsPreviewModalYes)}
          </button>
          <button
            type="button"
            className="audio-sync-dialog-button"
            onClick={() => {
              // The draft choice makes no save call of its own; it differs from the button above
              // only in skipping deleteRecording.
              close();
              closePreview();
            }}
          >
            {strings.translate(string.saveAsDraft)}
          </button>
          <button type="button" className="audio-sync-dialog-button audio-sync-dialog-quiet" onClick={() => close()}>
            {strings.translate(string.shotsPreviewModalNo)}
          </button>
        </div>
      ),
      { barrierDismissible: false, canPopWithBackKey: false },
    );
  };
  // Returning false refuses the pop, so the back key opens the dialog and the screen stays until a
  // button there pops it.
  useWillPop(() => {
    leave();
    return false;
  });

  // Both values are milliseconds. The time label takes them as they are, while the seek bar works
  // in whole seconds with the fraction cut off: 65,400 of 90,900 ms becomes 65 of 90.
  const position = model.videoPositionMs;
  const duration = model.videoDurationMs;
  // The play button is a sibling of the tap surface, not its child, so pressing it does not bubble
  // into toggleOverlay. With the overlay hidden, the close button and the drawer remain, and an
  // empty span stands in for "next". The seek bar is keyed by the path of the model's current
  // player, so a switch to another file mounts a fresh bar and drops an unfinished drag.
  return (
    <Scaffold messengerKey={model.scaffoldMessengerKey} background="transparent" className={model.showAudioSync ? 'audio-sync audio-sync-drawer-shown' : 'audio-sync'}>
      <VideoViewer player={model.videoController} className="audio-sync-video" />
      {shown && <div className="audio-sync-top-gradient" />}
      {shown && <div className="audio-sync-bottom-gradient" />}
      <div className={shown ? 'audio-sync-dim audio-sync-dim-shown' : 'audio-sync-dim'}>
        {/* the surface behind the controls: a tap shows or hides them, as on the full-screen Shot */}
        <div className="audio-sync-tap" data-testid="audio-sync-tap" onClick={() => model.toggleOverlay(model.videoController)} />
        {shown && (
          <button type="button" className="audio-sync-play" data-testid="audio-sync-play" aria-label={model.isVideoPlaying ? 'pause' : 'play'} onClick={() => void model.onPlayPausePressed().catch(quietly('play not toggled'))}>
            <Icon name={model.isVideoPlaying ? 'pauseCircle' : 'playCircle'} size={70} />
          </button>
        )}
      </div>
      <header className="audio-sync-bar">
        <button type="button" className="audio-sync-close" aria-label="close" data-testid="audio-sync-close" onClick={leave}>
          <Icon name="close" />
        </button>
        <span className="audio-sync-title">{shown ? strings.translate(string.shotsPreviewHeading) : ''}</span>
        {shown ? (
          <button type="button" className="audio-sync-next" data-testid="audio-sync-next" disabled={busy} onClick={() => void model.onPressNext(camera)}>
            {strings.translate(string.next)}
          </button>
        ) : (
          <span className="audio-sync-next-space" />
        )}
      </header>
      <div className="audio-sync-bottom">
        {shown && (
          <div className="audio-sync-seek" data-testid="audio-sync-seek">
            <span className="audio-sync-time">{model.setDuration(position)}</span>
            <SeekSlider key={model.videoController?.path} seconds={Math.trunc(position / 1000)} max={Math.trunc(duration / 1000)} onReleased={(seconds) => void model.onSeekReleased(seconds).catch(quietly('seek failed'))} />
          </div>
        )}
        <Drawer model={model} camera={camera} />
      </div>
      {busy && (
        <div className="audio-sync-loading" data-testid="audio-sync-loading">
          <CircularProgress size={36} />
          <span>{model.loadingMsg}</span>
        </div>
      )}
    </Scaffold>
  );
}

/** The seek bar follows the video; a drag only moves the thumb until it is let go. */
function SeekSlider({ seconds, max, onReleased }: { seconds: number; max: number; onReleased: (seconds: number) => void }) {
  // Undefined means that no drag is in progress; 0 is a real position, the start of the video.
  const [dragged, setDragged] = useState<number | undefined>();
  // Serves both pointer and key release. The check matters because a release can come without a
  // change, as when Tab moves the focus here, and must not cause a seek. The value is reported
  // before it is cleared.
  const release = () => {
    if (dragged !== undefined) onReleased(dragged);
    setDragged(undefined);
  };
  // The fill is a percentage of max: 30 of 120 seconds gives 25%. A max of 0, as for a duration
  // under one second, gives 0% instead of a division by zero. Using ?? keeps a drag to second 0,
  // which || would discard.
  return (
    <input
      type="range"
      className="audio-sync-range"
      aria-label="position"
      min={0}
      max={max}
      step={1}
      value={Math.min(seconds, max)}
      onChange={(event) => setDragged(Number(event.target.value))}
      onPointerUp={release}
      onKeyUp={release}
      style={{ ['--fill' as string]: `${max > 0 ? (Math.min(dragged ?? seconds, max) / max) * 100 : 0}%` }}
    />
  );
}

/**
 * The title button is drawn in both states and toggles the drawer; the effect list and offset
 * slider exist only while it is open. Moving the slider just stores the value through
 * setSliderValue, and releasing the pointer or a key calls onOffsetDragEnded. Its range is
 * symmetric, so the fill shifts the value by MAX_OFFSET_MS first: an offset of 0 fills 50%, and
 * the lowest offset fills 0%.
 */
function Drawer({ model, camera }: { model: AudioSyncViewModel; camera: CameraViewModel }) {
  const strings = useLocalization();
  const open = model.showAudioSync;
  // An open drawer keeps the solid style even when the overlay is hidden; a closed one has it only
  // together with the overlay.
  const solid = open || model.isOverlayShown;
  return (
    <section className={`audio-sync-drawer${open ? ' audio-sync-drawer-open' : ''}${solid ? ' audio-sync-drawer-solid' : ''}`} data-testid="audio-sync-drawer">
      <button type="button" className="audio-sync-drawer-title" data-testid="audio-sync-drawer-title" onClick={() => model.toggleShowAudioSync()}>
        <Icon name="arrowDropDownCircle" className={open ? 'audio-sync-arrow' : 'audio-sync-arrow audio-sync-arrow-up'} />
        <span>{strings.translate(string.shotsPreviewVocalEffect).toUpperCase()}</span>
      </button>
      {open && (
        <div className="audio-sync-drawer-body">
          <div className="audio-sync-effects">
            <span className="audio-sync-label">{strings.translate(string.shotsEffectsLabel).toUpperCase()}</span>
            <select className="audio-sync-select" data-testid="audio-sync-effect" value={model.selectedVoiceEffect} onChange={(event) => void model.applyVoiceEffect(event.target.value, camera).catch(quietly('voice effect not chosen'))}>
              {camera.voiceEffects.map((effect) => (
                <option key={effect} value={effect}>
                  {effectLabel(effect)}
                </option>
              ))}
            </select>
          </div>
          <span className="audio-sync-label audio-sync-sync-label">{strings.translate(string.shotsPreviewVocalSync).toUpperCase()}</span>
          <span className="audio-sync-offset" data-testid="audio-sync-offset">{`${Math.trunc(model.sliderValue)} ms`}</span>
          <input
            type="range"
            className="audio-sync-range"
            data-testid="audio-sync-offset-slider"
            aria-label={strings.translate(string.shotsPreviewVocalSync)}
            min={-MAX_OFFSET_MS}
            max={MAX_OFFSET_MS}
            step={OFFSET_STEP_MS}
            value={model.sliderValue}
            onPointerDown={() => void model.onOffsetDragStarted().catch(quietly('players not paused'))}
            onChange={(event) => model.setSliderValue(Number(event.target.value))}
            onPointerUp={() => void model.onOffsetDragEnded().catch(quietly('players not restarted'))}
            onKeyUp={() => void model.onOffsetDragEnded().catch(quietly('players not restarted'))}
            style={{ ['--fill' as string]: `${((model.sliderValue + MAX_OFFSET_MS) / (2 * MAX_OFFSET_MS)) * 100}%` }}
          />
          <button type="button" className="audio-sync-reset" data-testid="audio-sync-reset" onClick={() => void model.resetOffset().catch(quietly('offset not reset'))}>
            {strings.translate(string.shotsPreviewReset)}
          </button>
        </div>
      )}
    </section>
  );
}
