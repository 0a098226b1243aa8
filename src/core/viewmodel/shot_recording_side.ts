import type { Subscription } from 'rxjs';
import { ViewState } from '@/core/enum/view_state';
import type { ARFilterServiceImpl } from '@/core/service/ar_filter/ar_filter_service';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import type { AudioFilterServiceImpl } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import { cameras } from '@/core/viewmodel/cameras';
import { quietly } from '@/core/viewmodel/quiet_step';
import type { ShotEffects } from '@/core/viewmodel/shot_effects';
import type { ShotRecordingCycle } from '@/core/viewmodel/shot_recording_cycle';
import type { AudioPlayer } from '@/platform/audio';
import { cameraPlatform, chooseFrontCamera, type CameraController } from '@/platform/camera';
import { wakeLock } from '@/platform/device';
import { appLifecycle, type AppLifecycleState } from '@/platform/device/app_lifecycle';
import { preloadFFmpeg } from '@/platform/ffmpeg';
import type { HeadsetSource } from '@/platform/headset';
import { logger } from '@/platform/log/logger';
import { currentLocalization } from '@/toolkit/localization';

/** The AR component is given this long to start before the first filter switch. */
export const FIRST_FILTER_DELAY_MS = 3000;
const IOS_RESTART_DELAY_MS = 1000;

/** What the recording side reads and drives of the Shot's model: the camera, the AR view, the song and the screen. */
export interface RecordingSideShot {
  cameraController: CameraController | undefined;
  isCameraInitialized: boolean;
  isCameraReleased: boolean;
  cameraOpenFailed: boolean;
  readonly isIos: boolean;
  /** The elapsed seconds of the take, two digits. */
  readonly seconds: string;
  readonly arFilterService: ARFilterServiceImpl;
  readonly audioFilterService: AudioFilterServiceImpl;
  readonly audioPlayer: AudioPlayer;
  readonly headsetEvent: HeadsetSource;
  readonly navigationService: NavigationService;
  readonly lifetime: AbortSignal;
  holdWhileAlive<T>(step: PromiseLike<T>, release: (made: T) => unknown): Promise<T>;
  openCamera(): Promise<boolean>;
  initARFilter(): void;
  didChangeAppLifecycleState(state: AppLifecycleState): void;
  handleNativeMethod(method: string, args: unknown): Promise<void>;
  getUsername(): Promise<void>;
  initializeAudioSession(): Promise<void>;
  prepareAudioFromInit(id: number): Promise<void>;
  onSongCompleted(): Promise<void>;
  pauseSong(): Promise<void>;
  playSong(): Promise<void>;
  resumeVideoRecording(): void;
  startAnimation(): void;
  disposeCameraController(): void;
  setState(state: ViewState): void;
  showSnackBar(text: string): void;
  notifyListeners(): void;
}

/**
 * The device around a Shot's recording: the set-up of the camera, the AR view, the voice effects, the
 * wake lock and the song's end; the app's pauses and the headset; and their release with the model.
 */
export class ShotRecordingSide {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private playerStateSubscription: Subscription | undefined;
  private lifecycleSubscription: (() => void) | undefined;
  private headsetSubscription: (() => void) | undefined;
  /** `start` ran: this model opened the camera, the AR view, the voice effects and the wake lock. */
  private started = false;

  constructor(
    private readonly shot: RecordingSideShot,
    private readonly effects: ShotEffects,
    private readonly recording: ShotRecordingCycle,
  ) {}

  /** The screen's ready step: starts every set-up step without waiting for any; a second call fails. */
  start(songId: number | undefined): void {
    const shot = this.shot;
    if (this.effects.isStarted) throw new Error('the camera model is already initialised');
    if (shot.lifetime.aborted) return;
    this.started = true;
    void preloadFFmpeg();
    void shot.openCamera().catch((error: unknown) => {
      logger.warn('camera did not open', { error });
      shot.cameraOpenFailed = true;
      shot.notifyListeners();
      shot.showSnackBar(currentLocalization().translate('shots_camera_unavailable'));
    });
    this.lifecycleSubscription = appLifecycle().listen((state) => shot.didChangeAppLifecycleState(state));
    quietly('voice effects did not start', shot.audioFilterService.initVoicemod(true));
    shot.initARFilter();
    quietly('user profile not read', shot.getUsername());
    quietly('audio session not set up', shot.initializeAudioSession());
    this.effects.start();
    this.playerStateSubscription = shot.audioPlayer.playerStateStream.subscribe((state) => {
      if (state.processingState === 'completed') quietly('song end not handled', shot.onSongCompleted());
    });
    quietly('screen wake lock refused', wakeLock().enable());
    if (songId !== undefined) quietly('song not prepared', shot.prepareAudioFromInit(songId));
  }

  /** Opens the front camera's preview; fails when the device has no camera or the camera is refused. */
  async openCamera(): Promise<boolean> {
    const shot = this.shot;
    const platform = await cameraPlatform();
    cameras.splice(0, cameras.length, ...(await platform.availableCameras()));
    const camera = chooseFrontCamera(cameras);
    if (!camera) throw new Error('this device has no camera');
    const controller = platform.createController(camera, 'medium');
    shot.cameraController = controller;
    shot.notifyListeners();
    // a camera that opens after the screen went is closed again at once
    await shot.holdWhileAlive(controller.initialize(), () => controller.dispose());
    shot.isCameraInitialized = true;
    await controller.lockCaptureOrientation();
    shot.notifyListeners();
    return shot.isCameraInitialized;
  }

  /** Starts the AR view, takes its calls, and applies the filter in use once the component has had time to start. */
  initARFilter(): void {
    const shot = this.shot;
    shot.setState(ViewState.busy);
    quietly('AR view did not start', shot.arFilterService.initARView());
    shot.arFilterService.channel.setMethodCallHandler((method, args) => shot.handleNativeMethod(method, args));
    this.later(FIRST_FILTER_DELAY_MS, () => {
      quietly('filter not switched', shot.arFilterService.switchFilter(this.effects.selectedFilterId));
      shot.setState(ViewState.idle);
    });
  }

  /** On iOS the song and the recording restart a second after they began, with the audio session set again. */
  fixBluetoothIssue(): void {
    const shot = this.shot;
    if (!shot.isIos) return;
    this.later(IOS_RESTART_DELAY_MS, () =>
      quietly(
        'iOS restart failed',
        (async () => {
          await shot.pauseSong();
          await shot.initializeAudioSession();
          shot.resumeVideoRecording();
          shot.startAnimation();
          await shot.playSong();
        })(),
      ),
    );
  }

  /**
   * The app leaves or returns to the front: a take running while the page is hidden pauses, and on iOS the
   * camera is released with the app's pause and the recording screen closes when the app is back.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const shot = this.shot;
    const controller = shot.cameraController;
    if (!controller) return;
    if (!controller.isInitialized) {
      // the camera released for the app's pause: back in front, the recording screen closes
      if (state === 'resumed' && shot.isCameraReleased && shot.isIos) shot.navigationService.pop();
      return;
    }
    if (state === 'resumed') return;
    this.recording.appLeft(state);
    if (shot.isIos) {
      shot.disposeCameraController();
      shot.isCameraReleased = true;
    }
  }

  disposeCameraController(): void {
    const shot = this.shot;
    if (!shot.cameraController) return;
    quietly('camera not released', shot.cameraController.dispose());
    shot.notifyListeners();
  }

  /** Runs the callback when a headset is unplugged in a second of the song other than :00; replaces any earlier one. */
  setHeadSetListener(callback: () => void): void {
    this.headsetSubscription?.();
    this.headsetSubscription = this.shot.headsetEvent.listen((event) => {
      if (event === 'disconnect' && Number(this.shot.seconds) > 0) callback();
    });
  }

  /**
   * Stops the timers and listeners; the camera, the AR view, the voice effects and the wake lock only when
   * `start` opened them (the trim, publish and draft screens' models share the Shot model's AR view and must
   * leave it be).
   */
  dispose(): void {
    const shot = this.shot;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.playerStateSubscription?.unsubscribe();
    this.headsetSubscription?.();
    this.lifecycleSubscription?.();
    if (!this.started) return;
    shot.arFilterService.channel.setMethodCallHandler(null);
    quietly('wake lock not released', wakeLock().disable());
    shot.disposeCameraController();
    quietly('AR view not hidden', shot.arFilterService.hideView());
    quietly('AR view not released', shot.arFilterService.releaseARView());
    quietly('voice effects not destroyed', shot.audioFilterService.destroyVoicemod());
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
