import { CameraOverlayEnum } from '@/core/enum/camera_overlay_enum';
import { ViewState } from '@/core/enum/view_state';
import type { AREffects } from '@/core/model/ar_effects';
import type { Lyrics } from '@/core/model/lyrics';
import { ShotsPreSignedRequest } from '@/core/model/shots';
import type { Track } from '@/core/model/track';
import type { User } from '@/core/model/user';
import { ARFilterServiceImpl } from '@/core/service/ar_filter/ar_filter_service';
import { locator } from '@/core/service/locator/locator';
import { NetworkEvent } from '@/core/service/network/network_event';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { AudioFilterServiceImpl } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import type { CarouselController } from '@/core/util/carousel_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { quietly } from '@/core/viewmodel/quiet_step';
import { ShotEffects } from '@/core/viewmodel/shot_effects';
import { ShotRecordingCycle } from '@/core/viewmodel/shot_recording_cycle';
import { ShotRecordingSide } from '@/core/viewmodel/shot_recording_side';
import { ShotSong } from '@/core/viewmodel/shot_song';
import { ShotsLyricsController } from '@/core/viewmodel/shots_lyrics_controller';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import type { CameraController } from '@/platform/camera';
import type { AppLifecycleState } from '@/platform/device/app_lifecycle';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { defaultFileCache, type DownloadedFileCache, type FileResponse } from '@/platform/file_cache';
import { createHeadsetSource, type HeadsetSource } from '@/platform/headset';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/**
 * The recording side of a Shot being made: the camera screen's camera and AR view with their effects,
 * the song with its lyrics, and the take (see `CameraViewModel` for what follows the take). Each concern
 * is a collaborator beside it; this class holds what the screens show and the operations they call.
 */
export abstract class ShotRecordingModel extends BaseModel {
  readonly serviceImpl: ServiceImpl;
  readonly networkEvent: NetworkEvent;
  readonly scaffoldMessengerKey = new ScaffoldMessengerKey();
  readonly audioPlayer: AudioPlayer;
  overlay: CameraOverlayEnum | undefined;
  track: Track | undefined;
  isCameraInitialized = false;
  cameraController: CameraController | undefined;
  readonly headsetEvent: HeadsetSource;
  lyricsController: ShotsLyricsController | undefined;
  readonly shotRequest = new ShotsPreSignedRequest();
  profilePicUrl: string | undefined;
  user: User | undefined;
  loadingMsg = '';
  cacheManager: DownloadedFileCache;
  readonly arFilterService: ARFilterServiceImpl;
  readonly audioFilterService: AudioFilterServiceImpl;
  isCameraReleased = false;
  /** The camera could not be opened: the screen shows its controls (and the message) instead of waiting. */
  cameraOpenFailed = false;
  /** This Shot's take: the countdown, the AR recording, the song-position clock and the take's end. */
  private readonly recording: ShotRecordingCycle;
  /** The song: its choice, its file in the cache, the audio session and the song player. */
  private readonly song: ShotSong;
  /** The AR filter and voice effect carousels. */
  private readonly effects: ShotEffects;
  /** The device around the recording: camera, AR view, voice effects, wake lock, app pauses and headset. */
  private readonly side: ShotRecordingSide;

  constructor() {
    super();
    this.serviceImpl = locator.get(ServiceImpl);
    this.networkEvent = locator.get(NetworkEvent);
    this.arFilterService = locator.get(ARFilterServiceImpl);
    this.audioFilterService = locator.get(AudioFilterServiceImpl);
    this.audioPlayer = createAudioPlayer();
    this.headsetEvent = createHeadsetSource();
    this.cacheManager = defaultFileCache();
    this.recording = new ShotRecordingCycle(this);
    this.song = new ShotSong(this);
    this.effects = new ShotEffects(this);
    this.side = new ShotRecordingSide(this, this.effects, this.recording);
  }

  /** A call from the AR component (a finished recording among them). */
  abstract handleNativeMethod(method: string, args: unknown): Promise<void>;

  // ---- set-up, camera, carousels ----

  get isIos(): boolean {
    return currentDeviceDescription().platform === 'ios';
  }

  /** The screen's ready step: starts every set-up step without waiting for any; a second call fails. */
  initialise(track?: Track): void {
    this.side.start(track?.id);
  }

  /** Opens the front camera's preview; fails when the device has no camera or the camera is refused. */
  openCamera(): Promise<boolean> {
    return this.side.openCamera();
  }

  /** Starts the AR view, takes its calls, and applies the filter in use once the component has had time to start. */
  initARFilter(): void {
    this.side.initARFilter();
  }

  /** Reads the signed-in user's stored record and picture. */
  async getUsername(): Promise<void> {
    const user = await this.serviceImpl.getLocalUserProfile();
    this.user = user;
    this.profilePicUrl = user?.profilePic ?? '';
  }

  // ---- the AR filter and voice effect (see `ShotEffects`) ----

  get arEffects(): readonly AREffects[] {
    return this.effects.arEffects;
  }

  get voiceEffects(): readonly string[] {
    return this.effects.voiceEffects;
  }

  get selectedEffectIndex(): number {
    return this.effects.selectedEffectIndex;
  }

  get selectedVoiceEffectIndex(): number {
    return this.effects.selectedVoiceEffectIndex;
  }

  set selectedVoiceEffectIndex(index: number) {
    this.effects.selectedVoiceEffectIndex = index;
  }

  get effectsScrollController(): CarouselController {
    return this.effects.effectsScrollController;
  }

  get voiceScrollController(): CarouselController {
    return this.effects.voiceScrollController;
  }

  onEffectChanged(): void {
    this.effects.onEffectChanged();
  }

  onVoiceEffectChanged(): void {
    this.effects.onVoiceEffectChanged();
  }

  onEffectTapped(index: number): void {
    this.effects.onEffectTapped(index);
  }

  onVoiceEffectTapped(index: number): void {
    this.effects.onVoiceEffectTapped(index);
  }

  resumeVideoRecording(): void {
    quietly('recording not resumed', this.arFilterService.resumeRecording());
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

  // ---- song, audio session, lyrics ----

  /** The song the camera route was opened with: its short record, then its audio and lyrics; a failed look-up leaves no song. */
  prepareAudioFromInit(id: number): Promise<void> {
    return this.song.prepareFromInit(id);
  }

  /** The song button: hides the AR view and opens the song picker, whose choice becomes the song. */
  handleToggle(): void {
    this.song.handleToggle();
  }

  onSongPicked(track: Track): void {
    this.song.onSongPicked(track);
  }

  getBackgroundAudio(): Promise<void> {
    return this.song.getBackgroundAudio();
  }

  loadLyricsAndAudio(lyricUrl: string, audioUrl: string): Promise<void> {
    return this.song.loadLyricsAndAudio(lyricUrl, audioUrl);
  }

  async readyLyrics(lyricUrl: string): Promise<void> {
    const lyrics = await this.getLyrics(lyricUrl);
    this.lyricsController = new ShotsLyricsController(lyrics.lrcText, lyrics.lyricLanguage);
    this.notifyListeners();
  }

  getLyrics(lyricUrl: string): Promise<Lyrics> {
    return this.song.getLyrics(lyricUrl);
  }

  /** The song's address, once its file was asked for. */
  get audioUrl(): string {
    return this.song.audioUrl;
  }

  set audioUrl(url: string) {
    this.song.audioUrl = url;
  }

  /** The song's file in the cache (its address while none is cached). */
  get songFilePath(): string {
    return this.song.songFilePath;
  }

  set songFilePath(path: string) {
    this.song.songFilePath = path;
  }

  get isSongPlaying(): boolean {
    return this.song.isSongPlaying;
  }

  get downloadPercentage(): number {
    return this.song.downloadPercentage;
  }

  get fileStream(): AsyncIterable<FileResponse> {
    return this.song.fileStream;
  }

  cacheAudioFileToStorage(audioUrl: string): Promise<void> {
    return this.song.cacheAudioFileToStorage(audioUrl);
  }

  loadAudioFileToPlayer(audioUrl: string): Promise<void> {
    return this.song.loadAudioFileToPlayer(audioUrl);
  }

  loadAudio(): Promise<void> {
    return this.song.loadAudio();
  }

  initializeAudioSession(): Promise<void> {
    return this.song.initializeAudioSession();
  }

  playSong(): Promise<void> {
    return this.song.playSong();
  }

  pauseSong(): Promise<void> {
    return this.song.pauseSong();
  }

  stopSong(): Promise<void> {
    return this.song.stopSong();
  }

  /** On iOS the song and the recording restart a second after they began, with the audio session set again. */
  fixBluetoothIssue(): void {
    this.side.fixBluetoothIssue();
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

  // ---- the device around the recording ----

  /**
   * The app leaves or returns to the front: a take running while the page is hidden pauses, and on iOS the
   * camera is released with the app's pause and the recording screen closes when the app is back.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.side.didChangeAppLifecycleState(state);
  }

  /** The app paused: the take itself paused with the page (as the pause button pauses it); the recording state gives way to idle. */
  async cancelRecordingOnAppPause(): Promise<void> {
    this.recording.giveWayOnAppPause();
  }

  disposeCameraController(): void {
    this.side.disposeCameraController();
  }

  /** The recording screen's pause (song, AR recording and lyrics paused, then its dialog), run when the page is hidden mid-take. */
  setPauseRequest(callback: () => void): void {
    this.recording.setPauseRequest(callback);
  }

  /** Runs the callback when a headset is unplugged in a second of the song other than :00; replaces any earlier one. */
  setHeadSetListener(callback: () => void): void {
    this.side.setHeadSetListener(callback);
  }

  /**
   * Releases what the recording side started: timers, the take's clock, its song player and carousels; the
   * camera, the AR view, the voice effects and the wake lock only when this model's `initialise` opened them
   * (the trim, publish and draft screens' models share the Shot model's AR view and must leave it be).
   */
  override dispose(): void {
    super.dispose();
    this.recording.dispose();
    this.side.dispose();
    quietly('song player not released', this.audioPlayer.dispose());
    this.effects.dispose();
  }
}
