import type { Subscription } from 'rxjs';
import { AdStatus } from '@/core/enum/ad_status';
import { CameraOverlayEnum } from '@/core/enum/camera_overlay_enum';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import { AR_EFFECTS, VOICE_EFFECTS, type AREffects } from '@/core/model/ar_effects';
import { errorMessageOf, failureTextOf } from '@/core/model/error_message';
import { ShotLocal } from '@/core/model/shot_local';
import { ShotsPreSignedRequest } from '@/core/model/shots';
import { Track } from '@/core/model/track';
import type { User } from '@/core/model/user';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { ARFilterServiceImpl } from '@/core/service/ar_filter/ar_filter_service';
import { locator } from '@/core/service/locator/locator';
import { FailureException } from '@/core/service/network/failure_exception';
import { NetworkEvent } from '@/core/service/network/network_event';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { string } from '@/core/service/localization/get_localization';
import { validateCaption } from '@/core/validation/caption_validation';
import { MAX_FAILED_LOAD_ATTEMPTS, type Ads } from '@/core/helpers/ads';
import { Trimmer } from '@/core/service/video/trimmer';
import { AudioFilterServiceImpl } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import { CarouselController } from '@/core/util/carousel_controller';
import { TextEditingController } from '@/core/util/text_controller';
import { LatestRequest } from '@/platform/async/latest_request';
import { BaseModel } from '@/core/viewmodel/base_model';
import { LyricsBaseViewModel } from '@/core/viewmodel/lyrics_base_view_model';
import { ShotsLyricsController } from '@/core/viewmodel/shots_lyrics_controller';
import type { Lyrics } from '@/core/model/lyrics';
import { audioSession, createAudioPlayer, type AudioPlayer, type AudioSessionConfiguration } from '@/platform/audio';
import type { FileVideoPlayer } from '@/platform/media';
import { cameraPlatform, chooseFrontCamera, type CameraController } from '@/platform/camera';
import { cameras } from '@/core/viewmodel/cameras';
import { CrashReporter } from '@/platform/cloud/cloud_suite';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { wakeLock } from '@/platform/device';
import { appLifecycle, type AppLifecycleState } from '@/platform/device/app_lifecycle';
import { ENGINE_UNAVAILABLE, preloadFFmpeg } from '@/platform/ffmpeg';
import { defaultFileCache, type DownloadedFileCache, type FileResponse } from '@/platform/file_cache';
import { createHeadsetSource, type HeadsetSource } from '@/platform/headset';
import { appFiles } from '@/platform/storage/app_files';
import { currentLocalization } from '@/toolkit/localization';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { CustomToast } from '@/toolkit/custom_toast';
import { ShotDraftStore } from '@/core/viewmodel/shot_draft_store';
import { COPY_FAILED, ShotProcessing } from '@/core/viewmodel/shot_processing';
import { elapsedTexts, ShotRecordingCycle } from '@/core/viewmodel/shot_recording_cycle';

export { COPY_FAILED, getFileName } from '@/core/viewmodel/shot_processing';
export { COUNTDOWN_START, COUNTDOWN_TICK_MS, elapsedTexts, remainingOf } from '@/core/viewmodel/shot_recording_cycle';

/** Share of the carousel's width one item takes. */
export const CAROUSEL_VIEWPORT_FRACTION = 0.2;
/** The AR component is given this long to start before the first filter switch. */
export const FIRST_FILTER_DELAY_MS = 3000;
/** Each of the three pauses while a downloaded song is stored again in the cache. */
export const RESTORE_WAIT_MS = 2000;
const IOS_RESTART_DELAY_MS = 1000;
/** A tapped carousel item reaches the centre over this long. */
export const CAROUSEL_TAP_MS = 450;
const SCORE_SONG_ID = 1;
const SCORE_USER_ID = 1;

/** The audio session while a Shot is recorded: play and record through the speaker, music with focus on Android. */
export const SHOTS_AUDIO_SESSION: AudioSessionConfiguration = {
  avAudioSessionCategory: 'playAndRecord',
  // allow Bluetooth (4), default to speaker (8), allow Bluetooth A2DP (32), allow AirPlay (64)
  avAudioSessionCategoryOptions: 4 | 8 | 32 | 64,
  avAudioSessionMode: 'voiceChat',
  avAudioSessionRouteSharingPolicy: 'defaultPolicy',
  androidAudioAttributes: { contentType: 'music', flags: 0, usage: 1 },
  androidAudioFocusGainType: 1,
  androidWillPauseWhenDucked: false,
};

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The displayed score of the singing-score service's result a (0 to 100): scaled, then the middle band lifted by 20. */
export function adjustTonquistScore(a: number): number {
  const x = a < 80 ? (a * 95) / 80 : 95 + ((a - 80) * 5) / 20;
  const e = roundHalfAway(x);
  return e <= 5 || e >= 80 ? e : e + 20;
}

/** The displayed score of a singing quotient, the quotient held to 0 to 1 first. */
export function scoreOfQuotient(quotient: number): number {
  const held = Math.min(1, Math.max(0, quotient));
  return adjustTonquistScore(roundHalfAway(held * 100));
}

/** HH:MM:SS of a duration in ms: whole hours (not wrapped), minutes and seconds of the hour. */
export function convertDuration(ms: number): string {
  const { hours, minutes, seconds } = elapsedTexts(ms);
  return `${hours}:${minutes}:${seconds}`;
}

/** The download message: the text alone while the size is unknown, else with the whole percentage. */
export function downloadMessage(text: string, received: number, total: number | undefined): { message: string; percent?: number } {
  if (!total || total <= 0) return { message: text };
  const percent = Math.round((received / total) * 100);
  return { message: `${text}: ${percent} %`, percent };
}

function extensionOf(url: string): string {
  return url.slice(url.lastIndexOf('.') + 1);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A server failure as the screen shows it; a failure of the download or the files in its own words. */
function messageOf(error: unknown): string {
  return error instanceof FailureException ? errorMessageOf(error) : failureTextOf(error);
}

function translate(key: string): string {
  return currentLocalization().translate(key);
}

/**
 * The Shot being made, from the camera screen to publishing: the camera and AR component, the song and
 * its lyrics, the recording's copy, vocal track, thumbnail and score, and the local draft.
 */
export class CameraViewModel extends BaseModel {
  readonly serviceImpl: ServiceImpl;
  readonly networkEvent: NetworkEvent;
  readonly scaffoldMessengerKey = new ScaffoldMessengerKey();
  readonly audioPlayer: AudioPlayer;
  overlay: CameraOverlayEnum | undefined;
  track: Track | undefined;
  isCameraInitialized = false;
  showScoreBadge = false;
  cameraController: CameraController | undefined;
  audioPath = '';
  songFilePath = '';
  audioUrl = '';
  recordingPath = '';
  readonly headsetEvent: HeadsetSource;
  isSongPlaying = false;
  score = 60;
  trimStart = 0;
  trimEnd = 0;
  isTrimPlaying = false;
  /** The trim step's player, made when the preview hands the Shot's video over to trimming. */
  trimmer: Trimmer | undefined;
  lyricsController: ShotsLyricsController | undefined;
  readonly shotRequest = new ShotsPreSignedRequest();
  readonly captionController = new TextEditingController();
  profilePicUrl: string | undefined;
  user: User | undefined;
  isFromDraft = false;
  loadingMsg = '';
  thumbnailPath: string | undefined;
  private currentVideoPath: string | undefined;
  isScoreFailed = false;
  voiceEffect: string | undefined;
  private downloadStream: AsyncIterable<FileResponse> | undefined;
  downloadPercentage = 0;
  cacheManager: DownloadedFileCache;
  readonly arFilterService: ARFilterServiceImpl;
  readonly audioFilterService: AudioFilterServiceImpl;
  private effectsController: CarouselController | undefined;
  private voiceController: CarouselController | undefined;
  isCameraReleased = false;
  /** The camera could not be opened: the screen shows its controls (and the message) instead of waiting. */
  cameraOpenFailed = false;
  readonly arEffects: readonly AREffects[] = AR_EFFECTS;
  readonly voiceEffects: readonly string[] = VOICE_EFFECTS;
  selectedEffectIndex = 0;
  selectedVoiceEffectIndex = 0;
  /** The remote flag "shots_ads", read when the model is made: the publish screen shows a rewarded ad first. */
  readonly isShotsAds: boolean;
  rewardedAdStatus = AdStatus.idle;
  rewardStatus = AdStatus.idle;
  /** The processing steps of the finished recording, on this Shot's files. */
  private readonly processing: ShotProcessing;
  /** This Shot's stored records: its draft, then its finished record. */
  private readonly drafts: ShotDraftStore;
  /** This Shot's take: the countdown, the AR recording, the song-position clock and the take's end. */
  private readonly recording: ShotRecordingCycle;
  /** The publish screen's message under the caption, once a check has failed. */
  captionError: string | undefined;
  /** The publish screen's "done" is running. */
  private publishing = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private playerStateSubscription: Subscription | undefined;
  private lifecycleSubscription: (() => void) | undefined;
  private headsetSubscription: (() => void) | undefined;
  /** The song's starts, pauses and stops: a start overtaken by a later one of them does not play. */
  private readonly songCommands = new LatestRequest(this.lifetime);
  /** `initialise` ran: this model opened the camera, the AR view, the voice effects and the wake lock. */
  private recordingSideStarted = false;
  /** The trim player the trim screen showed through this model; released with the model. */
  private shownTrimPlayer: FileVideoPlayer | undefined;

  constructor() {
    super();
    this.serviceImpl = locator.get(ServiceImpl);
    this.networkEvent = locator.get(NetworkEvent);
    this.arFilterService = locator.get(ARFilterServiceImpl);
    this.audioFilterService = locator.get(AudioFilterServiceImpl);
    this.audioPlayer = createAudioPlayer();
    this.headsetEvent = createHeadsetSource();
    this.cacheManager = defaultFileCache();
    this.isShotsAds = RemoteConfigManager.instance.getShotsAds();
    this.processing = new ShotProcessing(this.serviceImpl.shotWorkingFiles);
    this.drafts = new ShotDraftStore(this.serviceImpl);
    this.recording = new ShotRecordingCycle(this);
  }

  // ---- set-up, camera, carousels ----

  /** The screen's ready step: starts every set-up step without waiting for any; a second call fails. */
  initialise(track?: Track): void {
    if (this.effectsController) throw new Error('the camera model is already initialised');
    if (this.lifetime.aborted) return;
    this.recordingSideStarted = true;
    void preloadFFmpeg();
    void this.openCamera().catch((error: unknown) => {
      logger.warn('camera did not open', { error });
      this.cameraOpenFailed = true;
      this.notifyListeners();
      this.showSnackBar(translate('shots_camera_unavailable'));
    });
    this.lifecycleSubscription = appLifecycle().listen((state) => this.didChangeAppLifecycleState(state));
    this.quietly('voice effects did not start', this.audioFilterService.initVoicemod(true));
    this.initARFilter();
    this.quietly('user profile not read', this.getUsername());
    this.quietly('audio session not set up', this.initializeAudioSession());
    this.effectsController = new CarouselController(0, this.arEffects.length);
    this.effectsController.subscribe(() => this.onEffectChanged());
    this.voiceController = new CarouselController(0, this.voiceEffects.length);
    this.voiceController.subscribe(() => this.onVoiceEffectChanged());
    this.playerStateSubscription = this.audioPlayer.playerStateStream.subscribe((state) => {
      if (state.processingState === 'completed') this.quietly('song end not handled', this.onSongCompleted());
    });
    this.quietly('screen wake lock refused', wakeLock().enable());
    if (track?.id !== undefined) this.quietly('song not prepared', this.prepareAudioFromInit(track.id));
  }

  /** Opens the front camera's preview; fails when the device has no camera or the camera is refused. */
  async openCamera(): Promise<boolean> {
    const platform = await cameraPlatform();
    cameras.splice(0, cameras.length, ...(await platform.availableCameras()));
    const camera = chooseFrontCamera(cameras);
    if (!camera) throw new Error('this device has no camera');
    const controller = platform.createController(camera, 'medium');
    this.cameraController = controller;
    this.notifyListeners();
    // a camera that opens after the screen went is closed again at once
    await this.holdWhileAlive(controller.initialize(), () => controller.dispose());
    this.isCameraInitialized = true;
    await controller.lockCaptureOrientation();
    this.notifyListeners();
    return this.isCameraInitialized;
  }

  /** Starts the AR view, takes its calls, and applies the filter in use once the component has had time to start. */
  initARFilter(): void {
    this.setState(ViewState.busy);
    this.quietly('AR view did not start', this.arFilterService.initARView());
    this.arFilterService.channel.setMethodCallHandler((method, args) => this.handleNativeMethod(method, args));
    this.later(FIRST_FILTER_DELAY_MS, () => {
      this.quietly('filter not switched', this.arFilterService.switchFilter(this.arEffects[this.selectedEffectIndex].filterId));
      this.setState(ViewState.idle);
    });
  }

  /** Reads the signed-in user's stored record and picture. */
  async getUsername(): Promise<void> {
    const user = await this.serviceImpl.getLocalUserProfile();
    this.user = user;
    this.profilePicUrl = user?.profilePic ?? '';
  }

  get effectsScrollController(): CarouselController {
    if (!this.effectsController) throw new Error('the filter carousel exists only after initialise');
    return this.effectsController;
  }

  get voiceScrollController(): CarouselController {
    if (!this.voiceController) throw new Error('the voice carousel exists only after initialise');
    return this.voiceController;
  }

  /** The item at the centre of a carousel: its page rounded, halves away from zero. */
  private centredItem(controller: CarouselController): number {
    return roundHalfAway(controller.page);
  }

  onEffectChanged(): void {
    const page = this.centredItem(this.effectsScrollController);
    if (page === this.selectedEffectIndex || !this.arEffects[page]) return;
    this.selectedEffectIndex = page;
    this.notifyListeners();
    this.quietly('filter not switched', this.arFilterService.switchFilter(this.arEffects[page].filterId));
  }

  onVoiceEffectChanged(): void {
    const page = this.centredItem(this.voiceScrollController);
    if (page === this.selectedVoiceEffectIndex || this.voiceEffects[page] === undefined) return;
    this.selectedVoiceEffectIndex = page;
    this.notifyListeners();
    this.quietly('voice effect not switched', this.audioFilterService.switchEffect(this.voiceEffects[page]));
  }

  /** A tapped filter: its carousel moves it to the centre, once a carousel shows the controller. */
  onEffectTapped(index: number): void {
    this.quietly('filter carousel not moved', this.moveCarousel(this.effectsScrollController, index));
  }

  onVoiceEffectTapped(index: number): void {
    this.quietly('voice carousel not moved', this.moveCarousel(this.voiceScrollController, index));
  }

  private async moveCarousel(controller: CarouselController, index: number): Promise<void> {
    await controller.whenAttached();
    await controller.animateToPage(index, CAROUSEL_TAP_MS);
  }

  resumeVideoRecording(): void {
    this.quietly('recording not resumed', this.arFilterService.resumeRecording());
  }

  startAnimation(): void {
    this.requireLyrics().startAnimation();
  }

  pauseAnimation(): void {
    this.requireLyrics().stopAnimation();
  }

  private requireLyrics(): ShotsLyricsController {
    if (!this.lyricsController) throw new Error('the song has no lyrics yet');
    return this.lyricsController;
  }

  showLoading(isLoading: boolean, { loadingMsg }: { loadingMsg?: string } = {}): void {
    this.loadingMsg = isLoading ? (loadingMsg ?? '') : '';
    this.setState(isLoading ? ViewState.busy : ViewState.idle);
  }

  showSnackBar(text: string): void {
    this.scaffoldMessengerKey.showSnackBar({ message: text });
  }

  get videoPath(): string | undefined {
    return this.currentVideoPath;
  }

  set videoPath(path: string | undefined) {
    this.currentVideoPath = path;
  }

  // ---- song, audio session, lyrics ----

  /** The song the camera route was opened with: its short record, then its audio and lyrics; a failed look-up leaves no song. */
  async prepareAudioFromInit(id: number): Promise<void> {
    let full: Track;
    try {
      full = await this.serviceImpl.getTrack(id);
    } catch (error) {
      logger.warn('song for the Shot not found', { error, id });
      return;
    }
    this.track = new Track({ id: full.id, title: full.title, posterUrl: full.posterUrl, artistName: full.getArtistsName(), isShotsReady: full.isShotsReady ?? true });
    this.shotRequest.trackId = id;
    await this.getBackgroundAudio();
    if (this.lyricsController) this.startAnimation();
    await this.arFilterService.showView();
  }

  /** The song button: hides the AR view and opens the song picker, whose choice becomes the song. */
  handleToggle(): void {
    this.quietly('AR view not hidden', this.arFilterService.hideView());
    this.quietly('analytics not sent', AnalyticsManager.instance.sendShotsCreateEvent('search_song'));
    void this.navigationService.navigateTo('songselectionroute', { arguments: (track: Track) => this.onSongPicked(track) });
    this.notifyListeners();
  }

  /** The picker's callback: keeps the song, starts fetching it and closes the picker. */
  onSongPicked(track: Track): void {
    this.track = track;
    this.shotRequest.trackId = track.id;
    this.quietly('song not fetched', this.getBackgroundAudio());
    this.navigationService.pop();
    if (this.lyricsController) this.startAnimation();
    this.quietly('AR view not shown', this.arFilterService.showView());
  }

  /** Asks for the song's audio and lyric addresses and loads both; a song without them is dropped with a message. */
  async getBackgroundAudio(): Promise<void> {
    const id = this.track?.id;
    if (id === undefined) return;
    this.showLoading(true, { loadingMsg: translate('shots_getting_song_info') });
    let reply;
    try {
      reply = await this.serviceImpl.getShotsAudioAndLyric(id);
    } catch (error) {
      this.dropSong(errorMessageOf(error));
      return;
    }
    if (reply.audioUrl && reply.lyricUrl) {
      this.quietly('song not loaded', this.loadLyricsAndAudio(reply.lyricUrl, reply.audioUrl));
    } else {
      this.dropSong(translate('shots_recording_track_not_available'));
    }
  }

  /** Lyrics first (the recording's time display needs them), then the song file; a failure drops the song with its message. */
  async loadLyricsAndAudio(lyricUrl: string, audioUrl: string): Promise<void> {
    try {
      await this.readyLyrics(lyricUrl);
      this.showLoading(false);
      await this.cacheAudioFileToStorage(audioUrl);
    } catch (error) {
      logger.warn('song could not be made ready', { error });
      this.dropSong(messageOf(error));
    }
  }

  private dropSong(message: string): void {
    this.track = undefined;
    this.showSnackBar(message);
    this.showLoading(false);
  }

  async readyLyrics(lyricUrl: string): Promise<void> {
    const lyrics = await this.getLyrics(lyricUrl);
    this.lyricsController = new ShotsLyricsController(lyrics.lrcText, lyrics.lyricLanguage);
    this.notifyListeners();
  }

  async getLyrics(lyricUrl: string): Promise<Lyrics> {
    const text = await this.serviceImpl.genericGet(lyricUrl);
    return new LyricsBaseViewModel(text).convertLyrics();
  }

  /** The song's download stream; fails before the download has started. */
  get fileStream(): AsyncIterable<FileResponse> {
    if (!this.downloadStream) throw new Error('the song download has not started');
    return this.downloadStream;
  }

  /** Puts the song file into the cache (downloading it with progress when missing) and loads it into the player. */
  async cacheAudioFileToStorage(audioUrl: string): Promise<void> {
    this.audioUrl = audioUrl;
    const downloading = translate('shots_downloading_music');
    const completed = translate('shots_download_music_completed');
    if (await this.cacheManager.getFileFromCache(audioUrl)) {
      await this.loadAudioFileToPlayer(audioUrl);
      return;
    }
    this.showLoading(true, { loadingMsg: downloading });
    this.downloadStream = this.cacheManager.getFileStream(audioUrl, { withProgress: true });
    for await (const response of this.fileStream) {
      if (response.kind === 'progress') {
        const { message, percent } = downloadMessage(downloading, response.downloaded, response.totalSize);
        if (percent !== undefined) this.downloadPercentage = percent;
        this.showLoading(true, { loadingMsg: message });
        continue;
      }
      this.showLoading(true, { loadingMsg: completed });
      const bytes = new Uint8Array(await (await appFiles().read(response.file)).arrayBuffer());
      await wait(RESTORE_WAIT_MS);
      await this.cacheManager.removeFile(audioUrl);
      await wait(RESTORE_WAIT_MS);
      await this.cacheManager.putFile(audioUrl, bytes, { fileExtension: extensionOf(audioUrl) });
      await wait(RESTORE_WAIT_MS);
      this.showLoading(false);
      await this.loadAudioFileToPlayer(audioUrl);
    }
  }

  async loadAudioFileToPlayer(audioUrl: string): Promise<void> {
    const entry = await this.cacheManager.getFileFromCache(audioUrl);
    this.songFilePath = entry?.file ?? audioUrl;
    await this.audioPlayer.setFilePath(this.songFilePath);
  }

  async loadAudio(): Promise<void> {
    await this.initializeAudioSession();
    await this.audioPlayer.load();
  }

  async initializeAudioSession(): Promise<void> {
    const session = await audioSession();
    await session.configure(SHOTS_AUDIO_SESSION);
    await session.setActive(true);
  }

  /** Plays the song, unless it is paused or stopped while its audio session is being set up. */
  async playSong(): Promise<void> {
    const start = this.songCommands.begin();
    this.isSongPlaying = true;
    await this.initializeAudioSession();
    if (start.aborted) return;
    await this.audioPlayer.play();
  }

  async pauseSong(): Promise<void> {
    this.songCommands.begin();
    this.isSongPlaying = false;
    await this.audioPlayer.pause();
    this.notifyListeners();
    await this.arFilterService.pauseRecording();
  }

  async stopSong(): Promise<void> {
    this.songCommands.begin();
    this.isSongPlaying = false;
    await this.audioPlayer.stop();
    await this.audioPlayer.seek(0);
  }

  /** On iOS the song and the recording restart a second after they began, with the audio session set again. */
  fixBluetoothIssue(): void {
    if (!this.isIos) return;
    this.later(IOS_RESTART_DELAY_MS, () =>
      this.quietly(
        'iOS restart failed',
        (async () => {
          await this.pauseSong();
          await this.initializeAudioSession();
          this.resumeVideoRecording();
          this.startAnimation();
          await this.playSong();
        })(),
      ),
    );
  }

  /** The song played to its end: a recording under way ends as the pause dialog's finish does. */
  onSongCompleted(): Promise<void> {
    return this.recording.songEnded();
  }

  // ---- the recording cycle (its own collaborator; these are the operations the screens call) ----

  /** The countdown's number, 5 to 1. */
  get countdown(): number {
    return this.recording.countdown;
  }

  /** The countdown's 1-s timer while it runs. */
  get countdownTimer(): ReturnType<typeof setInterval> | undefined {
    return this.recording.countdownTimer;
  }

  /** The elapsed song time of the take, two digits each. */
  get hours(): string {
    return this.recording.hours;
  }

  get minutes(): string {
    return this.recording.minutes;
  }

  get seconds(): string {
    return this.recording.seconds;
  }

  /** The song time left, MM:SS. */
  get remainingTime(): string {
    return this.recording.remainingTime;
  }

  /** The played share of the song, 0 to 1. */
  get progress(): number {
    return this.recording.progress;
  }

  /** The name the AR component records the take under. */
  get recordingFileName(): string {
    return this.recording.recordingFileName;
  }

  set recordingFileName(name: string) {
    this.recording.recordingFileName = name;
  }

  /** The score upload's progress, shown while a saved take is processed. */
  get singingUploadSubscription(): (() => void) | undefined {
    return this.recording.singingUploadSubscription;
  }

  /**
   * The record button (a bound value, handed to the score overlay as its restart): a chosen song and an
   * open camera start the countdown; otherwise a message says what is missing.
   */
  readonly initiateCountdown = (): void => {
    this.recording.pressRecord();
  };

  handleCountdownToggle(): void {
    this.recording.showCountdown();
  }

  /** Loads the song and starts the 1-s countdown timer; a running one is stopped instead. */
  startTimer(): void {
    this.recording.toggleCountdownTimer();
  }

  cancelCountdown(): void {
    this.recording.cancelCountdown();
  }

  /** The last countdown tick: with an open camera the recording overlay and the AR recording start. */
  playPause(): void {
    this.recording.startRecording();
  }

  switchOverlayView(): void {
    this.recording.showRecording();
  }

  onRecordButtonPressed(): Promise<void> {
    return this.recording.startARRecording();
  }

  /** The camera controller never records: this only checks there is one. */
  async stopVideoRecording(): Promise<never[]> {
    await this.recording.requireCamera();
    return [];
  }

  /** Follows the song position: the elapsed and remaining texts, the progress and the lyrics. */
  startVideoTimer(): void {
    this.recording.followSong();
  }

  /** The recording's time display stops following the song (whose rewind would otherwise show as the time). */
  stopVideoTimer(): void {
    this.recording.stopFollowingSong();
  }

  /** Under a minute of song, or under 30 s for the maker's internal users. */
  isShortRecordingTime(): boolean {
    return this.recording.isShort();
  }

  /**
   * Ends the recording: a short one is dropped (the AR recording stopped unsaved, also when the song
   * ended by itself); a long enough one is saved by the AR component, which calls back with the file.
   */
  handleShowScore(options: { isAudioAutoComplete?: boolean } = {}): Promise<void> {
    return this.recording.finish(options);
  }

  cancelCurrentRecording(): void {
    this.recording.cancel();
  }

  stopRecord(): void {
    this.recording.resetClock();
  }

  /** The pause dialog's restart: the recording dropped, the song rewound, a new countdown. */
  restartAll(): Promise<void> {
    return this.recording.restart();
  }

  /**
   * The score overlay's continue and the retry overlay's skip (a bound value): the draft is stored, then
   * the audio-sync screen opens. A draft that cannot be stored keeps the overlay, with a message.
   */
  readonly navigateToAudioSync = async (): Promise<void> => {
    const shown = this.overlay;
    this.overlay = CameraOverlayEnum.idle;
    this.notifyListeners();
    let stored = false;
    try {
      stored = await this.storeShotLocally();
    } catch (error) {
      logger.warn('draft not stored', { error });
    }
    if (!stored) {
      this.overlay = shown;
      this.notifyListeners();
      this.showSnackBar(translate('shots_draft_not_saved'));
      return;
    }
    await this.processing.deleteVocalTrack(this);
    if (!this.isIos) {
      await this.settle('AR view not hidden', this.arFilterService.hideView());
      await this.settle('AR view not released', this.arFilterService.releaseARView());
      await this.settle('live effect not stopped', this.audioFilterService.stopLiveEffect());
    }
    await this.navigationService.navigateTo('shotsaudiosync', { arguments: this });
    if (!this.isIos) this.navigationService.popIfOnTop('shotscameraroute');
  };

  // ---- the device around the recording ----

  /**
   * The app leaves or returns to the front: a take running while the page is hidden pauses, and on iOS the
   * camera is released with the app's pause and the recording screen closes when the app is back.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const controller = this.cameraController;
    if (!controller) return;
    if (!controller.isInitialized) {
      // the camera released for the app's pause: back in front, the recording screen closes
      if (state === 'resumed' && this.isCameraReleased && this.isIos) this.navigationService.pop();
      return;
    }
    if (state === 'resumed') return;
    this.recording.appLeft(state);
    if (this.isIos) {
      this.disposeCameraController();
      this.isCameraReleased = true;
    }
  }

  /** The app paused: the take itself paused with the page (as the pause button pauses it); the recording state gives way to idle. */
  async cancelRecordingOnAppPause(): Promise<void> {
    this.recording.giveWayOnAppPause();
  }

  disposeCameraController(): void {
    if (!this.cameraController) return;
    this.quietly('camera not released', this.cameraController.dispose());
    this.notifyListeners();
  }

  /** The recording screen's pause (song, AR recording and lyrics paused, then its dialog), run when the page is hidden mid-take. */
  setPauseRequest(callback: () => void): void {
    this.recording.setPauseRequest(callback);
  }

  /** Runs the callback when a headset is unplugged in a second of the song other than :00; replaces any earlier one. */
  setHeadSetListener(callback: () => void): void {
    this.headsetSubscription?.();
    this.headsetSubscription = this.headsetEvent.listen((event) => {
      if (event === 'disconnect' && Number(this.seconds) > 0) callback();
    });
  }

  /** The trim screen's play button: plays or pauses the preview within the chosen part. */
  async updateIsPlaying(): Promise<void> {
    // the trim player is the process's one: the trim screen's own model drives it through a trimmer of its own
    this.trimmer ??= new Trimmer();
    this.isTrimPlaying = await this.trimmer.videPlaybackControl(this.trimStart, this.trimEnd);
    this.notifyListeners();
  }

  /** The trim player of the process, with the Shot's mixed video, once the preview has loaded it. */
  get trimPlayer(): FileVideoPlayer | undefined {
    return Trimmer.videoPlayerController;
  }

  /** The trim screen's ready step on its own model: the trim player now shown goes when this model goes. */
  openTrim(): void {
    this.shownTrimPlayer = Trimmer.videoPlayerController;
  }

  /**
   * The trim screen's "next" (on the screen's own model): the video stops if it plays, and the Shot takes
   * the chosen part and moves on to publishing. "next" is disabled meanwhile.
   */
  async completeTrim(shot: CameraViewModel): Promise<void> {
    if (this.state === ViewState.busy) return;
    this.setState(ViewState.busy);
    try {
      if (this.isTrimPlaying) await this.updateIsPlaying();
      await shot.navigateToPublish(this.trimStart, this.trimEnd);
    } finally {
      this.setState(ViewState.idle);
    }
  }

  onChangeEnd(value: number): void {
    this.trimEnd = value;
    this.notifyListeners();
  }

  showBadge(): void {
    this.showScoreBadge = !this.showScoreBadge;
    this.notifyListeners();
  }

  // ---- the finished recording: copy, vocal track, thumbnail, score ----

  get isIos(): boolean {
    return currentDeviceDescription().platform === 'ios';
  }

  /** A call from the AR component: a finished recording is saved, its vocal track extracted and scored. */
  async handleNativeMethod(method: string, args: unknown): Promise<void> {
    let path: string;
    if (method === 'iosRecordingFinished') path = String(args);
    else if (method === 'androidRecordingFinished') path = `${appFiles().directories.externalStorage}/${this.recordingFileName}`;
    else return;
    let code: number;
    try {
      code = await this.saveVideoAudio(path);
    } catch (error) {
      logger.warn('recording not processed', { error });
      code = 1;
    }
    if (code === COPY_FAILED) return;
    if (code !== 0) {
      this.processingFailed(code);
      return;
    }
    await this.calculateScore();
  }

  /**
   * The recording was kept but its vocal track could not be made: there is nothing to score, so the
   * processing ends with a message on the retry overlay, whose skip goes on with the recording.
   */
  private processingFailed(code: number): void {
    this.isScoreFailed = true;
    this.overlay = CameraOverlayEnum.retryScore;
    this.showLoading(false);
    // the video engine comes from the server at its first use: without a connection the message says so
    this.showSnackBar(translate(code === ENGINE_UNAVAILABLE ? string.shotsEngineUnavailable : string.shotsProcessingFailed));
  }

  /** The working folder (the temporary directory) with a trailing "/", made when missing. */
  createFolderInAppDocDir(): Promise<string> {
    return this.processing.workingFolder();
  }

  /**
   * Copies the AR component's recording into the working folder, extracts its vocal track with FFmpeg and
   * makes the first-frame thumbnail; gives FFmpeg's code. The AR file is deleted only after a good extraction.
   * A recording that cannot be copied ends the busy state with a message and gives `COPY_FAILED`.
   */
  async saveVideoAudio(source: string): Promise<number> {
    // an internal user on Android listens to the vocal track in external storage
    const vocalTrackOutside = this.user?.segment?.isInternalUser === true && !this.isIos;
    const code = await this.processing.copyAndExtract(source, this, { vocalTrackOutside });
    if (code === COPY_FAILED) {
      this.showLoading(false);
      this.showSnackBar(translate('shots_recording_file_missing'));
    }
    return code;
  }

  /** Makes the thumbnail of a video at a time (the first frame without one) and keeps it in the working folder. */
  saveThumbnailLocal(videoPath: string, { time }: { time?: number } = {}): Promise<void> {
    return this.processing.makeThumbnail(videoPath, this, time);
  }

  generateShotThumbnail(videoPath: string, time?: number): Promise<string | null> {
    return this.processing.thumbnailOf(videoPath, time);
  }

  /** The file at a path, named after its last segment. */
  getFile(path: string): Promise<File> {
    return this.processing.readFile(path);
  }

  /** Scores the vocal track: the `score` overlay with the mapped score, or the retry overlay when the request fails. */
  async calculateScore(): Promise<void> {
    this.showLoading(true, { loadingMsg: translate('shots_loading_calculating') });
    try {
      const file = await this.getFile(this.audioPath);
      const reply = await this.serviceImpl.postSingingAudio(file, SCORE_USER_ID, SCORE_SONG_ID);
      if (reply.singingQuotient !== undefined) {
        this.isScoreFailed = false;
        this.score = scoreOfQuotient(reply.singingQuotient);
        await AnalyticsManager.analytics.logEvent('tonquist_score');
      }
      this.shotRequest.aiScore = this.score;
      this.overlay = CameraOverlayEnum.score;
    } catch (error) {
      this.isScoreFailed = true;
      this.overlay = CameraOverlayEnum.retryScore;
      CrashReporter.recordError(error, false, error instanceof Error ? error.stack : undefined, 'tonquist_endpoint_failed');
    }
    this.showLoading(false);
    this.notifyListeners();
  }

  // ---- drafts and publishing ----

  /** Stores the recording as a draft at the end of the local Shots (in place of an older record of the same video). */
  storeShotLocally(): Promise<boolean> {
    this.voiceEffect = this.voiceEffects[this.selectedVoiceEffectIndex];
    return this.drafts.storeDraft(this);
  }

  /**
   * The trim screen's next step: the chosen times become the Shot's preview range (HH:MM:SS), which the
   * feed plays of the whole mixed video; the mix's frame at the start is the thumbnail; then the publish screen.
   */
  async navigateToPublish(start: number, end: number): Promise<void> {
    await AnalyticsManager.instance.sendShotsCreateEvent('complete_trim').catch((error: unknown) => logger.debug('analytics not sent', { error: String(error) }));
    const startMs = Math.trunc(start);
    this.shotRequest.previewStartAt = convertDuration(startMs);
    this.shotRequest.previewEndAt = convertDuration(Math.trunc(end));
    const previousThumbnail = this.thumbnailPath;
    await this.saveThumbnailLocal(this.videoPath ?? this.recordingPath, { time: startMs });
    // a thumbnail of an earlier trim is no one's; the draft's own stays with the draft
    if (previousThumbnail !== this.thumbnailPath) await this.serviceImpl.shotWorkingFiles.release([previousThumbnail]);
    this.notifyListeners();
    await this.navigationService.navigateTo('shotspublish', { arguments: this });
  }

  /**
   * Publishing: the draft of this recording becomes the finished Shot in its place; a second "done" changes
   * that record in place (see `ShotDraftStore.storeFinished`).
   */
  updateDraftShot(): Promise<boolean> {
    return this.drafts.storeFinished(this);
  }

  /** The Shot has left the making for the profile: the draft's recording copy and first frame have served. */
  deletePublishedDraftFiles(): Promise<void> {
    return this.drafts.releasePublishedDraftFiles(this);
  }

  // ---- resuming a draft ----

  /**
   * Resumes a stored draft on a fresh model: the song is made ready, the draft's files, score and voice
   * effect restored, then the preview opens; when it closes, so does the screen that called this. A draft
   * whose song cannot be had closes that screen with a message; the draft stays stored.
   */
  async retrieveLocalShot(draft: ShotLocal): Promise<void> {
    this.isFromDraft = true;
    // files gone meanwhile (the draft was published in another window) would open a preview with nothing to play
    if (!draft.videoPath || !(await appFiles().exists(draft.videoPath).catch(() => false))) {
      logger.warn('draft not resumed: its recording is gone');
      this.showLoading(false);
      CustomToast.show(translate(string.shotsDraftFilesGone), { isError: true });
      this.navigationService.popIfOnTop('loadinglocalshot');
      return;
    }
    try {
      if (!draft.audioUrl) throw new Error('the draft keeps no song address');
      await this.cacheAudioFileToStorage(draft.audioUrl);
    } catch (error) {
      logger.warn('draft not resumed', { error });
      this.showLoading(false);
      CustomToast.show(translate(string.shotsDraftNotResumed), { isError: true });
      this.navigationService.popIfOnTop('loadinglocalshot');
      return;
    }
    this.shotRequest.trackId = draft.trackId;
    this.videoPath = draft.videoPath;
    this.recordingPath = draft.videoPath ?? '';
    this.thumbnailPath = draft.thumbnailPath;
    if (draft.aiScore !== undefined) this.score = draft.aiScore;
    this.shotRequest.aiScore = this.score;
    this.isScoreFailed = draft.aiScore === undefined;
    this.voiceEffect = draft.voiceEffect;
    try {
      await this.getUsername();
    } catch (error) {
      logger.warn('user profile not read for the draft', { error });
    }
    await this.navigationService.navigateTo('shotsaudiosync', { arguments: this });
    this.navigationService.popIfOnTop('loadinglocalshot');
  }

  // ---- the publish screen (its own model carries the ad state; the Shot's model the Shot) ----

  /** The publish screen's set-up: with ads on, a rewarded ad is preloaded (or given up after three failed loads). */
  preparePublishAds(ads: Ads): void {
    if (!this.isShotsAds) return;
    ads.loadAds(() => this.rewardedAdLoaded()).catch((error: unknown) => {
      // no ads SDK here: the gate lets "done" through, as after three failed loads
      logger.warn('ads not started', { error });
      ads.numRewardedLoadAttempts = MAX_FAILED_LOAD_ATTEMPTS;
      this.rewardedAdLoaded();
    });
  }

  rewardedAdLoaded(): void {
    this.rewardedAdStatus = AdStatus.loaded;
    this.notifyListeners();
  }

  adRewarded(): void {
    this.rewardStatus = AdStatus.rewarded;
    this.notifyListeners();
  }

  /** Whether "done" waits for an ad (it shows a spinner meanwhile). */
  get isWaitingForAd(): boolean {
    return this.isShotsAds && this.rewardedAdStatus !== AdStatus.loaded;
  }

  /** The badge switch: the Shot's flag flips, and this screen model redraws. */
  toggleBadge(shot: CameraViewModel): void {
    shot.showBadge();
    if (shot !== this) this.showBadge();
  }

  /** The caption typed on the publish screen. */
  setCaption(shot: CameraViewModel, text: string): void {
    shot.captionController.text = text;
    if (this.captionError !== undefined) this.captionError = undefined;
    this.notifyListeners();
  }

  /**
   * "done": a caption that fails its check shows its message; otherwise the draft becomes the finished
   * Shot and the own profile opens on its Shots tab, after a rewarded ad when ads are on. A Shot that
   * cannot be stored keeps the screen, with a message.
   */
  async publish(shot: CameraViewModel, ads: Ads): Promise<void> {
    // a second tap while "done" runs is the same "done": one record replaced, one profile opened
    if (this.publishing) return;
    const problem = validateCaption(shot.captionController.text);
    this.captionError = problem === undefined ? undefined : translate(problem);
    this.notifyListeners();
    if (problem !== undefined) return;
    if (this.isWaitingForAd) return;
    this.publishing = true;
    try {
      if (!(await this.storeFinishedShot(shot))) return;
      if (this.isShotsAds) {
        await ads.loadRewardedAd(
          () => this.rewardedAdLoaded(),
          () => this.notifyListeners(),
          () => this.adRewarded(),
        );
        if (this.rewardStatus !== AdStatus.rewarded) return;
      }
      await shot.deletePublishedDraftFiles();
      void this.navigationService.pushAndRemoveUntil('profileroute', { arguments: 2, removeUntilNamed: 'landingroute' });
    } finally {
      this.publishing = false;
    }
  }

  /** Stores the finished Shot; a store that fails or refuses the write keeps the screen, with a message. */
  private async storeFinishedShot(shot: CameraViewModel): Promise<boolean> {
    let stored: boolean;
    try {
      stored = await shot.updateDraftShot();
    } catch (error) {
      logger.warn('Shot not stored for publishing', { error });
      stored = false;
    }
    if (!stored) CustomToast.show(translate(string.shotsPublishNotSaved), { isError: true });
    return stored;
  }

  onChangeStart(value: number): void {
    this.trimStart = value;
    this.notifyListeners();
  }

  onChangePlaybackState(value: boolean): void {
    this.isTrimPlaying = value;
    this.notifyListeners();
  }

  // ---- clean-up ----

  /**
   * Releases what the model started: timers, its song player and the trim player its screen showed; the
   * camera, the AR view, the voice effects and the wake lock only when this model's `initialise` opened them
   * (the trim, publish and draft screens' models share the Shot model's AR view and must leave it be).
   */
  override dispose(): void {
    super.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.recording.dispose();
    this.playerStateSubscription?.unsubscribe();
    this.headsetSubscription?.();
    this.lifecycleSubscription?.();
    if (this.recordingSideStarted) {
      this.arFilterService.channel.setMethodCallHandler(null);
      this.quietly('wake lock not released', wakeLock().disable());
      this.disposeCameraController();
      this.quietly('AR view not hidden', this.arFilterService.hideView());
      this.quietly('AR view not released', this.arFilterService.releaseARView());
      this.quietly('voice effects not destroyed', this.audioFilterService.destroyVoicemod());
    }
    if (this.shownTrimPlayer) this.quietly('trim player not released', Trimmer.release(this.shownTrimPlayer));
    this.shownTrimPlayer = undefined;
    this.quietly('song player not released', this.audioPlayer.dispose());
    this.effectsController?.dispose();
    this.voiceController?.dispose();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Awaits a step whose failure must not stop the flow; the failure is logged. */
  private async settle(what: string, step: Promise<unknown>): Promise<void> {
    try {
      await step;
    } catch (error) {
      logger.warn(what, { error });
    }
  }

  /** Runs a step without waiting; its failure is logged, as the set-up steps report nothing to the user. */
  private quietly(what: string, step: Promise<unknown>): void {
    step.catch((error: unknown) => logger.warn(what, { error }));
  }
}
