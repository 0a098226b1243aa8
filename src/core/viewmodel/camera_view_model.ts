import type { Subscription } from 'rxjs';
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
import { ServiceImpl } from '@/core/service/service/service_impl';
import { vocalExtractionArguments } from '@/core/service/shots/ffmpeg_arguments';
import { putShotLocal } from '@/core/service/shots/shots_local_list';
import { Trimmer } from '@/core/service/video/trimmer';
import { AudioFilterServiceImpl } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import { PageController } from '@/core/util/page_controller';
import { TextEditingController } from '@/core/util/text_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { LyricsBaseViewModel } from '@/core/viewmodel/lyrics_base_view_model';
import { ShotsLyricsController } from '@/core/viewmodel/shots_lyrics_controller';
import type { Lyrics } from '@/core/model/lyrics';
import { audioSession, createAudioPlayer, type AudioPlayer, type AudioSessionConfiguration } from '@/platform/audio';
import { cameraPlatform, chooseFrontCamera, type CameraController, type CameraDescription } from '@/platform/camera';
import { CrashReporter } from '@/platform/cloud/cloud_suite';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { wakeLock } from '@/platform/device';
import { ffmpegRunner, preloadFFmpeg } from '@/platform/ffmpeg';
import { defaultFileCache, type DownloadedFileCache, type FileResponse } from '@/platform/file_cache';
import { createHeadsetSource, type HeadsetSource } from '@/platform/headset';
import { appFiles } from '@/platform/storage/app_files';
import { thumbnailFile } from '@/platform/thumbnail';
import { currentLocalization } from '@/ui/toolkit/localization';
import { ScaffoldMessengerKey } from '@/ui/toolkit/snack_bar';

/** The device's cameras, filled before the camera route opens and again when the camera opens. */
export const cameras: CameraDescription[] = [];

/** Share of the carousel's width one item takes. */
export const CAROUSEL_VIEWPORT_FRACTION = 0.2;
/** The AR component is given this long to start before the first filter switch. */
export const FIRST_FILTER_DELAY_MS = 3000;
/** Each of the three pauses while a downloaded song is stored again in the cache. */
export const RESTORE_WAIT_MS = 2000;
const IOS_RESTART_DELAY_MS = 1000;
/** `saveVideoAudio`'s answer when the recording could not be copied: nothing was extracted or scored. */
export const COPY_FAILED = -1;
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

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** HH:MM:SS of a duration in ms: whole hours (not wrapped), minutes and seconds of the hour. */
export function convertDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/** The last segment of a path. */
export function getFileName(path: string): string {
  return path.split('/').pop() ?? path;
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
  singingUploadSubscription: (() => void) | undefined;
  readonly audioPlayer: AudioPlayer;
  hours = '00';
  minutes = '00';
  seconds = '00';
  remainingTime = '00:00';
  progress = 0;
  overlay: CameraOverlayEnum | undefined;
  countdown = 5;
  track: Track | undefined;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  isCameraInitialized = false;
  showScoreBadge = false;
  cameraController: CameraController | undefined;
  audioPath = '';
  songFilePath = '';
  audioUrl = '';
  recordingPath = '';
  recordingFileName = '';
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
  private effectsController: PageController | undefined;
  private voiceController: PageController | undefined;
  isCameraReleased = false;
  readonly arEffects: readonly AREffects[] = AR_EFFECTS;
  readonly voiceEffects: readonly string[] = VOICE_EFFECTS;
  selectedEffectIndex = 0;
  selectedVoiceEffectIndex = 0;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private playerStateSubscription: Subscription | undefined;
  private disposed = false;

  constructor() {
    super();
    this.serviceImpl = locator.get(ServiceImpl);
    this.networkEvent = locator.get(NetworkEvent);
    this.arFilterService = locator.get(ARFilterServiceImpl);
    this.audioFilterService = locator.get(AudioFilterServiceImpl);
    this.audioPlayer = createAudioPlayer();
    this.headsetEvent = createHeadsetSource();
    this.cacheManager = defaultFileCache();
  }

  // ---- set-up, camera, carousels ----

  /** The screen's ready step: starts every set-up step without waiting for any; a second call fails. */
  initialise(track?: Track): void {
    if (this.effectsController) throw new Error('the camera model is already initialised');
    void preloadFFmpeg();
    void this.openCamera().catch((error: unknown) => {
      logger.warn('camera did not open', { error });
      this.showSnackBar(translate('shots_camera_unavailable'));
    });
    this.quietly('voice effects did not start', this.audioFilterService.initVoicemod(true));
    this.initARFilter();
    this.quietly('user profile not read', this.getUsername());
    this.quietly('audio session not set up', this.initializeAudioSession());
    this.effectsController = new PageController(0);
    this.effectsController.subscribe(() => this.onEffectChanged());
    this.voiceController = new PageController(0);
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
    await controller.initialize();
    if (this.disposed) {
      await controller.dispose();
      return false;
    }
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

  get effectsScrollController(): PageController {
    if (!this.effectsController) throw new Error('the filter carousel exists only after initialise');
    return this.effectsController;
  }

  get voiceScrollController(): PageController {
    if (!this.voiceController) throw new Error('the voice carousel exists only after initialise');
    return this.voiceController;
  }

  /** The page a carousel rests on, or none while it moves between pages. */
  private restingPage(controller: PageController): number | undefined {
    const page = controller.currentPage;
    return page === undefined ? undefined : roundHalfAway(page);
  }

  onEffectChanged(): void {
    const page = this.restingPage(this.effectsScrollController);
    if (page === undefined || page === this.selectedEffectIndex || !this.arEffects[page]) return;
    this.selectedEffectIndex = page;
    this.notifyListeners();
    this.quietly('filter not switched', this.arFilterService.switchFilter(this.arEffects[page].filterId));
  }

  onVoiceEffectChanged(): void {
    const page = this.restingPage(this.voiceScrollController);
    if (page === undefined || page === this.selectedVoiceEffectIndex || this.voiceEffects[page] === undefined) return;
    this.selectedVoiceEffectIndex = page;
    this.notifyListeners();
    this.quietly('voice effect not switched', this.audioFilterService.switchEffect(this.voiceEffects[page]));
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

  async playSong(): Promise<void> {
    this.isSongPlaying = true;
    await this.initializeAudioSession();
    await this.audioPlayer.play();
  }

  async pauseSong(): Promise<void> {
    this.isSongPlaying = false;
    await this.audioPlayer.pause();
    this.notifyListeners();
    await this.arFilterService.pauseRecording();
  }

  async stopSong(): Promise<void> {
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

  /** The song played to its end; the recording cycle adds stopping and scoring the recording. */
  async onSongCompleted(): Promise<void> {
    await this.stopSong();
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
    const code = await this.saveVideoAudio(path);
    if (code === COPY_FAILED) return;
    await this.calculateScore();
  }

  /** The working folder (the temporary directory) with a trailing "/", made when missing. */
  async createFolderInAppDocDir(): Promise<string> {
    const folder = `${appFiles().directories.temporary}/`;
    if (!(await appFiles().exists(folder))) await appFiles().mkdir(folder);
    return folder;
  }

  /** Where the vocal track goes: external storage for internal users on Android, else the working folder. */
  private vocalTrackFolder(folder: string): string {
    const internal = this.user?.segment?.isInternalUser === true;
    return internal && !this.isIos ? `${appFiles().directories.externalStorage}/` : folder;
  }

  /**
   * Copies the AR component's recording into the working folder, extracts its vocal track with FFmpeg and
   * makes the first-frame thumbnail; gives FFmpeg's code. The AR file is deleted only after a good extraction.
   * A recording that cannot be copied ends the busy state with a message and gives `COPY_FAILED`.
   */
  async saveVideoAudio(source: string): Promise<number> {
    const ms = Date.now();
    const folder = await this.createFolderInAppDocDir();
    this.recordingPath = `${folder}VIDEO${ms}.mp4`;
    this.audioPath = `${this.vocalTrackFolder(folder)}AUDIO${ms}.aac`;
    try {
      await appFiles().copy(source, this.recordingPath);
    } catch (error) {
      logger.warn('recording could not be copied', { error, source });
      this.recordingPath = '';
      this.showLoading(false);
      this.showSnackBar(translate('shots_recording_file_missing'));
      return COPY_FAILED;
    }
    const code = await ffmpegRunner().execute(vocalExtractionArguments(source, this.audioPath));
    await this.saveThumbnailLocal(this.recordingPath);
    if (code !== 0) {
      logger.warn('vocal track not extracted', { code });
      return code;
    }
    await this.deleteFile(source);
    return 0;
  }

  /** Makes the thumbnail of a video at a time (the first frame without one) and keeps it in the working folder. */
  async saveThumbnailLocal(videoPath: string, { time }: { time?: number } = {}): Promise<void> {
    this.videoPath = videoPath;
    this.thumbnailPath = (await this.generateShotThumbnail(videoPath, time)) ?? undefined;
    const folder = await this.createFolderInAppDocDir();
    if (this.thumbnailPath && !this.thumbnailPath.startsWith(folder)) {
      const target = `${folder}${getFileName(this.thumbnailPath)}`;
      await appFiles().copy(this.thumbnailPath, target);
      this.thumbnailPath = target;
    }
  }

  async generateShotThumbnail(videoPath: string, time?: number): Promise<string | null> {
    return thumbnailFile({ video: videoPath, thumbnailPath: appFiles().directories.temporary, imageFormat: 'jpeg', maxHeight: 0, maxWidth: 0, timeMs: time ?? 0, quality: 75 });
  }

  /** The file at a path, named after its last segment. */
  async getFile(path: string): Promise<File> {
    const blob = await appFiles().read(path);
    return new File([blob], getFileName(path), { type: blob.type });
  }

  /** Deletes a file; a failure never stops the flow. */
  async deleteFile(path: string): Promise<void> {
    try {
      await appFiles().delete(path);
    } catch (error) {
      // the AR component's copy is only housekeeping once the Shot has its own
      logger.debug('file not deleted', { error: String(error), path });
    }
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
  async storeShotLocally(): Promise<boolean> {
    this.voiceEffect = this.voiceEffects[this.selectedVoiceEffectIndex];
    const draft = new ShotLocal({
      trackId: this.shotRequest.trackId,
      filename: getFileName(this.recordingPath),
      thumbnailFilename: this.thumbnailPath === undefined ? undefined : getFileName(this.thumbnailPath),
      audioUrl: this.audioUrl,
      voiceEffect: this.voiceEffect,
      aiScore: this.score,
      videoPath: this.recordingPath,
      thumbnailPath: this.thumbnailPath,
      isEncoding: false,
      isEncoded: false,
      isUploading: false,
      isDraft: true,
    });
    return this.serviceImpl.updateShotsLocal((list) => putShotLocal(list, draft));
  }

  /** The trim screen's next step: the best part as HH:MM:SS, its first frame as the thumbnail, then the publish screen. */
  async navigateToPublish(start: number, end: number): Promise<void> {
    await AnalyticsManager.instance.sendShotsCreateEvent('complete_trim').catch((error: unknown) => logger.debug('analytics not sent', { error: String(error) }));
    this.shotRequest.previewStartAt = convertDuration(Math.trunc(start));
    this.shotRequest.previewEndAt = convertDuration(Math.trunc(end));
    await this.saveThumbnailLocal(this.videoPath ?? this.recordingPath, { time: Math.trunc(start) });
    this.notifyListeners();
    await this.navigationService.navigateTo('shotspublish', { arguments: this });
  }

  /** Publishing: the draft of this recording becomes the finished Shot in its place (appended when the draft is gone). */
  async updateDraftShot(): Promise<boolean> {
    const videoPath = this.videoPath ?? this.recordingPath;
    const finished = new ShotLocal({
      trackId: this.shotRequest.trackId,
      description: this.captionController.text,
      previewStartAt: this.shotRequest.previewStartAt,
      previewEndAt: this.shotRequest.previewEndAt,
      filename: getFileName(videoPath),
      thumbnailFilename: this.thumbnailPath === undefined ? undefined : getFileName(this.thumbnailPath),
      aiScore: this.shotRequest.aiScore,
      showBadge: this.showScoreBadge,
      videoPath,
      thumbnailPath: this.thumbnailPath,
      isEncoding: false,
      isEncoded: false,
      isUploading: false,
      isDraft: false,
    });
    return this.serviceImpl.updateShotsLocal((list) => putShotLocal(list, finished, this.recordingPath));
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

  /** Releases what the model started: timers, the player, the camera, the AR view and the voice effects. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.playerStateSubscription?.unsubscribe();
    this.singingUploadSubscription?.();
    this.arFilterService.channel.setMethodCallHandler(null);
    this.quietly('wake lock not released', wakeLock().disable());
    this.quietly('camera not released', this.cameraController?.dispose() ?? Promise.resolve());
    this.quietly('AR view not hidden', this.arFilterService.hideView());
    this.quietly('AR view not released', this.arFilterService.releaseARView());
    this.quietly('voice effects not destroyed', this.audioFilterService.destroyVoicemod());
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

  /** Runs a step without waiting; its failure is logged, as the set-up steps report nothing to the user. */
  private quietly(what: string, step: Promise<unknown>): void {
    step.catch((error: unknown) => logger.warn(what, { error }));
  }
}
