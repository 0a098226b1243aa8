import type { Subscription } from 'rxjs';
import { CameraOverlayEnum } from '@/core/enum/camera_overlay_enum';
import { ViewState } from '@/core/enum/view_state';
import type { User } from '@/core/model/user';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import type { ARFilterService } from '@/core/service/ar_filter/ar_filter_service';
import { string } from '@/core/service/localization/get_localization';
import { type NetworkEvent, UploadSingingAudioEvent } from '@/core/service/network/network_event';
import type { AudioPlayer } from '@/platform/audio';
import type { AppLifecycleState } from '@/platform/device/app_lifecycle';
import { logger } from '@/platform/log/logger';
import { quietly } from '@/core/viewmodel/quiet_step';
import { currentLocalization } from '@/toolkit/localization';

/** The countdown starts at this number and ticks once a second. */
export const COUNTDOWN_START = 5;
export const COUNTDOWN_TICK_MS = 1000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Two-digit hours, minutes and seconds of a song position; hours are not wrapped. */
export function elapsedTexts(positionMs: number): { hours: string; minutes: string; seconds: string } {
  const seconds = Math.floor(positionMs / 1000);
  return { hours: twoDigits(Math.floor(seconds / 3600)), minutes: twoDigits(Math.floor(seconds / 60) % 60), seconds: twoDigits(seconds % 60) };
}

/**
 * The song time left as MM:SS (minutes of the hour) and the played share, from whole milliseconds;
 * none while the duration is unknown.
 */
export function remainingOf(positionMs: number, durationMs: number | undefined): { remainingTime: string; progress: number } | undefined {
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return undefined;
  const total = Math.trunc(durationMs);
  const left = Math.max(0, total - Math.trunc(positionMs));
  const leftSeconds = Math.floor(left / 1000);
  return { remainingTime: `${twoDigits(Math.floor(leftSeconds / 60) % 60)}:${twoDigits(leftSeconds % 60)}`, progress: 1 - left / total };
}

function translate(key: string): string {
  return currentLocalization().translate(key);
}


/** What the recording cycle reads and drives of the Shot being made: its song, camera, overlay and screen. */
export interface RecordingShot {
  /** The chosen song; without one there is nothing to sing to. */
  readonly track: object | undefined;
  readonly cameraController: { readonly isInitialized: boolean } | undefined;
  readonly user: User | undefined;
  overlay: CameraOverlayEnum | undefined;
  readonly lyricsController: { updateLyricsDuration(ms: number): void } | undefined;
  readonly isSongPlaying: boolean;
  readonly audioPlayer: Pick<AudioPlayer, 'positionStream' | 'duration'>;
  readonly arFilterService: Pick<ARFilterService, 'startRecording' | 'stopRecording'>;
  readonly networkEvent: NetworkEvent;
  loadAudio(): Promise<void>;
  playSong(): Promise<void>;
  stopSong(): Promise<void>;
  /** The device's own restart of the song and recording just after they began. */
  fixBluetoothIssue(): void;
  showLoading(isLoading: boolean, options?: { loadingMsg?: string }): void;
  showSnackBar(text: string): void;
  setState(state: ViewState): void;
  notifyListeners(): void;
}

/**
 * One take of a Shot, from the record button to its end: the countdown, the AR recording started at its
 * end, the song-position clock (elapsed and remaining time, progress, lyrics), the minimum length, and the
 * end that drops a short take or has the AR component save a long one.
 */
export class ShotRecordingCycle {
  countdown = COUNTDOWN_START;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  hours = '00';
  minutes = '00';
  seconds = '00';
  remainingTime = '00:00';
  progress = 0;
  /** The name the AR component records the take under (its file in external storage on Android). */
  recordingFileName = '';
  /** The score upload's progress, shown while a saved take is processed. */
  singingUploadSubscription: (() => void) | undefined;
  private positionSubscription: Subscription | undefined;
  /** The recording screen's pause, run when the page is hidden mid-take. */
  private pauseRequest: (() => void) | undefined;

  constructor(private readonly shot: RecordingShot) {}

  /** The record button: a chosen song and an open camera start the countdown; otherwise a message says what is missing. */
  pressRecord(): void {
    if (!this.shot.track) {
      this.shot.showSnackBar(translate('shots_recording_select_song'));
      return;
    }
    if (this.shot.cameraController?.isInitialized !== true) {
      this.shot.showSnackBar(translate('shots_camera_unavailable'));
      return;
    }
    quietly('analytics not sent', AnalyticsManager.instance.sendShotsCreateEvent('start_recording'));
    this.showCountdown();
    this.toggleCountdownTimer();
  }

  showCountdown(): void {
    this.shot.overlay = CameraOverlayEnum.countdown;
    this.shot.notifyListeners();
  }

  /** Loads the song and starts the 1-s countdown timer; a running one is stopped instead. */
  toggleCountdownTimer(): void {
    quietly('song not loaded', this.shot.loadAudio());
    if (this.countdownTimer === undefined) {
      this.countdownTimer = setInterval(() => this.onCountdownTick(), COUNTDOWN_TICK_MS);
    } else {
      this.stopCountdownTimer();
    }
  }

  private onCountdownTick(): void {
    if (this.countdown > 1) {
      this.countdown -= 1;
      this.shot.notifyListeners();
      return;
    }
    this.startRecording();
    quietly('song not started', this.shot.playSong());
    this.countdown = COUNTDOWN_START;
    this.shot.notifyListeners();
    this.stopCountdownTimer();
    this.shot.notifyListeners();
    this.shot.fixBluetoothIssue();
  }

  private stopCountdownTimer(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** Back to idle with a full countdown, the timer stopped and the song stopped. */
  cancelCountdown(): void {
    this.shot.overlay = CameraOverlayEnum.idle;
    this.countdown = COUNTDOWN_START;
    if (this.countdownTimer !== undefined) this.stopCountdownTimer();
    quietly('song not stopped', this.shot.stopSong());
    this.shot.notifyListeners();
  }

  /** The last countdown tick: with an open camera the recording overlay and the AR recording start. */
  startRecording(): void {
    const controller = this.shot.cameraController;
    if (!controller) return;
    if (controller.isInitialized) {
      this.showRecording();
      void this.startARRecording().catch((error: unknown) => {
        logger.warn('recording did not start', { error });
        this.cancel();
        this.shot.showSnackBar(translate(string.shotsRecordingNotStarted));
      });
    } else {
      void this.requireCamera();
    }
  }

  showRecording(): void {
    this.shot.overlay = CameraOverlayEnum.recording;
    this.followSong();
    this.shot.notifyListeners();
  }

  /** The AR component records the take under a new name. */
  async startARRecording(): Promise<void> {
    this.recordingFileName = `VIDEO${Date.now()}.mp4`;
    await this.shot.arFilterService.startRecording(this.recordingFileName);
  }

  /** The camera controller never records: this only checks there is one. */
  async requireCamera(): Promise<void> {
    if (!this.shot.cameraController) throw new Error('there is no camera controller');
  }

  /** Follows the song position: the elapsed and remaining texts, the progress and the lyrics. */
  followSong(): void {
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = this.shot.audioPlayer.positionStream.subscribe((position) => this.onSongPosition(position));
  }

  /** The take's time display stops following the song (whose rewind would otherwise show as the time). */
  stopFollowingSong(): void {
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = undefined;
  }

  private onSongPosition(positionMs: number): void {
    const remaining = remainingOf(positionMs, this.shot.audioPlayer.duration);
    if (remaining) {
      this.progress = remaining.progress;
      this.remainingTime = remaining.remainingTime;
    }
    Object.assign(this, elapsedTexts(positionMs));
    this.shot.notifyListeners();
    this.shot.lyricsController?.updateLyricsDuration(Math.trunc(positionMs));
  }

  /** Under a minute of song, or under 30 s for the maker's internal users. */
  isShort(): boolean {
    const minutes = Number(this.minutes);
    const seconds = Number(this.seconds);
    if (this.shot.user?.segment?.isInternalUser === true) return minutes < 1 && seconds < 30;
    return minutes < 1;
  }

  /**
   * Ends the take: a short one is dropped (the AR recording stopped unsaved, also when the song ended by
   * itself); a long enough one is saved by the AR component, which calls back with the file.
   */
  async finish({ isAudioAutoComplete = false }: { isAudioAutoComplete?: boolean } = {}): Promise<void> {
    await AnalyticsManager.instance.sendShotsCreateEvent('end_recording').catch((error: unknown) => logger.debug('analytics not sent', { error: String(error) }));
    if (this.isShort()) {
      this.cancel();
      await this.requireCamera();
      try {
        await this.shot.arFilterService.stopRecording(false);
      } catch (error) {
        logger.warn('short recording not stopped', { error, isAudioAutoComplete });
      }
      return;
    }
    this.singingUploadSubscription?.();
    this.singingUploadSubscription = this.shot.networkEvent.eventBus.on(UploadSingingAudioEvent, (event) =>
      this.shot.showLoading(true, { loadingMsg: `${translate('shots_loading_calculating')}: ${event.percent} %` }),
    );
    this.shot.showLoading(true, { loadingMsg: translate('shots_loading_processing') });
    this.cancel();
    try {
      await this.shot.arFilterService.stopRecording(true);
    } catch (error) {
      logger.warn('recording not saved', { error });
      this.shot.showLoading(false);
      this.shot.showSnackBar(translate('shots_recording_file_missing'));
    }
  }

  /** The song played to its end: a take under way ends as the pause dialog's finish does; otherwise the song stops. */
  async songEnded(): Promise<void> {
    if (this.shot.overlay !== CameraOverlayEnum.recording) {
      await this.shot.stopSong();
      return;
    }
    await this.requireCamera();
    // the take's length is judged from the last position sung, not from the rewind that stopping reports
    this.stopFollowingSong();
    await this.shot.stopSong();
    await this.finish({ isAudioAutoComplete: true });
  }

  /** The countdown cancelled and the clock reset. */
  cancel(): void {
    this.cancelCountdown();
    this.resetClock();
  }

  resetClock(): void {
    this.stopFollowingSong();
    this.hours = '00';
    this.minutes = '00';
    this.seconds = '00';
    this.remainingTime = '00:00';
    this.shot.notifyListeners();
  }

  /** The pause dialog's restart: the take dropped, the song rewound, a new countdown. */
  async restart(): Promise<void> {
    try {
      await this.shot.arFilterService.stopRecording(false);
    } catch (error) {
      logger.warn('recording not stopped for the restart', { error });
    }
    this.resetClock();
    await this.shot.stopSong();
    this.pressRecord();
  }

  /** The recording screen's pause (song, AR recording and lyrics paused, then its dialog), run when the page is hidden mid-take. */
  setPauseRequest(callback: () => void): void {
    this.pauseRequest = callback;
  }

  /**
   * The app has left the front with the camera open: a hidden page draws no picture while song and voice
   * would go on, so a take being sung pauses as the pause button pauses it.
   */
  appLeft(state: Exclude<AppLifecycleState, 'resumed'>): void {
    if (state === 'paused' && this.shot.overlay === CameraOverlayEnum.recording && this.shot.isSongPlaying) this.pauseRequest?.();
    if (state === 'paused' || state === 'detached') this.giveWayOnAppPause();
  }

  /** The app paused: the take itself paused with the page; the recording state gives way to idle. */
  giveWayOnAppPause(): void {
    if (this.shot.overlay === CameraOverlayEnum.recording) this.shot.setState(ViewState.idle);
  }

  /** Stops the countdown, the clock, the score upload's progress and the screen's pause request. */
  dispose(): void {
    if (this.countdownTimer !== undefined) this.stopCountdownTimer();
    this.stopFollowingSong();
    this.pauseRequest = undefined;
    this.singingUploadSubscription?.();
  }
}
