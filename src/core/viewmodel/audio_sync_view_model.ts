import { ViewState } from '@/core/enum/view_state';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { syncArguments } from '@/core/service/shots/ffmpeg_arguments';
import { withoutShotLocal } from '@/core/service/shots/shots_local_list';
import { Trimmer } from '@/core/service/video/trimmer';
import { AudioFilterServiceImpl } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import { CancelableOperation } from '@/core/util/cancelable_operation';
import { BaseModel } from '@/core/viewmodel/base_model';
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { ffmpegRunner, type FFmpegRunner } from '@/platform/ffmpeg';
import { logger } from '@/platform/log/logger';
import { createFileVideoPlayer, type FileVideoPlayer, type NetworkVideoValue } from '@/platform/media';
import { appFiles } from '@/platform/storage/app_files';
import { currentLocalization } from '@/toolkit/localization';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** The overlay over the playing preview hides itself this long after it was shown. */
export const HIDE_OVERLAY_MS = 3000;
/** The song plays at half volume under the recording. */
export const SONG_VOLUME = 0.5;
/** The offset slider's range and step, in ms. */
export const MAX_OFFSET_MS = 1500;
export const OFFSET_STEP_MS = 30;

function translate(key: string): string {
  return currentLocalization().translate(key);
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The preview after a recording: the recording (or its voice-effect copy) plays with the song, shifted by
 * the offset the user sets; "next" mixes the two into the Shot's video with FFmpeg and opens trimming.
 * Every operation that needs the Shot takes its camera model, the route argument of every Shot screen.
 */
export class AudioSyncViewModel extends BaseModel {
  readonly serviceImpl: ServiceImpl;
  readonly audioFilterService: AudioFilterServiceImpl;
  readonly scaffoldMessengerKey = new ScaffoldMessengerKey();
  loadingMsg = '';
  sliderValue = 0;
  isOverlayShown = true;
  showAudioSync = false;
  hideOverlayTimer: ReturnType<typeof setTimeout> | undefined;
  readonly audioPlayer: AudioPlayer;
  previewVideoPath: string | undefined;
  selectedVoiceEffect = 'none';
  readonly ffmpeg: FFmpegRunner;
  videoController: FileVideoPlayer | undefined;
  cancelableOperation: CancelableOperation<string> | undefined;
  private _convertAudioEffectPath: string | undefined;
  /** The voice-effect copy the preview shows; none while it shows the recording. */
  private effectCopyPath: string | undefined;
  /** The last mix this preview made, the Shot's video until trimming ends. */
  private mixPath: string | undefined;

  /** The player the screen made and releases itself. */
  private firstController: FileVideoPlayer | undefined;
  private lastFileStamp = 0;

  constructor() {
    super();
    this.serviceImpl = locator.get(ServiceImpl);
    this.audioFilterService = locator.get(AudioFilterServiceImpl);
    this.audioPlayer = createAudioPlayer();
    this.ffmpeg = ffmpegRunner();
  }

  // ---- opening and voice effects ----

  /** Takes the screen's player of the recording, loads the song, and applies the effect chosen while recording. */
  async initPlayerController(player: FileVideoPlayer, camera: CameraViewModel): Promise<void> {
    this.audioFilterService.channel.setMethodCallHandler((method, args) => this._handleNativeMethod(method, args));
    this.videoController = player;
    this.firstController = player;
    this.follow(player);
    await this._setAudioUrl(camera.songFilePath);
    player.addListener((value) => this.onFirstPlayerValue(value));
    player.setLooping(false);
    await player.initialize();
    this.notifyListeners();
    if (camera.isFromDraft) await this.audioFilterService.initVoicemod(false);
    if (camera.voiceEffect) await this.applyVoiceEffect(camera.voiceEffect, camera);
  }

  /** The screen's seek bar and play button follow the current player's values. */
  private follow(player: FileVideoPlayer): void {
    player.addListener(() => {
      if (this.videoController === player) this.notifyListeners();
    });
  }

  /** The current preview's position and length in ms (0 while unknown), and whether it plays. */
  get videoPositionMs(): number {
    return this.videoController?.position() ?? 0;
  }

  get videoDurationMs(): number {
    return this.videoController?.duration() ?? 0;
  }

  get isVideoPlaying(): boolean {
    return this.videoController?.isPlaying() ?? false;
  }

  /** At the recording's end the song stops and stands where it belongs for the recording's start. */
  private onFirstPlayerValue({ positionMs, durationMs }: NetworkVideoValue): void {
    if (positionMs === undefined || positionMs !== durationMs) return;
    void (async () => {
      await this.pauseAudio();
      await this.audioPlayer.seek(Math.max(0, Math.trunc(this.audioPlayer.position) - Math.trunc(positionMs)));
    })().catch((error: unknown) => logger.warn('song not rewound at the video end', { error }));
  }

  /** Sets the song's file; gives its duration. */
  async _setAudioUrl(path: string): Promise<number | undefined> {
    const duration = await this.audioPlayer.setFilePath(path);
    await this.audioPlayer.load();
    await this.audioPlayer.setVolume(SONG_VOLUME);
    return duration;
  }

  /**
   * Previews the recording with another voice effect: "none" at once, any other once the voice-effect
   * component reports its copy done. Each copy is made from the recording itself. A refused request ends
   * the busy state with a message and keeps the preview as it was.
   */
  async applyVoiceEffect(effect: string, camera: CameraViewModel): Promise<void> {
    const previous = this.selectedVoiceEffect;
    this.selectedVoiceEffect = effect;
    await this.pauseAudio();
    await this.seekTo();
    await this.videoController?.pause();
    this._showLoading(true, translate('shots_loading_voice_effect'));
    if (effect.toLowerCase() === 'none') {
      this.previewVideoPath = camera.recordingPath;
      this._showLoading(false);
      await this.switchPreview(this.previewVideoPath);
      await this.dropEffectCopy(undefined);
      return;
    }
    const folder = await this.createFolderInAppDocDir();
    this._convertAudioEffectPath = `${folder}VIDEO${this.nextFileStamp()}.mp4`;
    try {
      await this.audioFilterService.applyEffect(effect.toLowerCase(), this._convertAudioEffectPath, camera.recordingPath);
    } catch (error) {
      logger.warn('voice effect not applied', { error, effect });
      this.selectedVoiceEffect = previous;
      this._showLoading(false);
      this.showSnackBar(translate('shots_voice_effect_failed'));
    }
  }

  /** Calls of the voice-effect component: a finished copy replaces the preview. Ignored once the preview closed. */
  async _handleNativeMethod(method: string, _args?: unknown): Promise<void> {
    if (this.lifetime.aborted) return;
    if (method !== 'androidConvertFinished' && method !== 'iosConvertFinished') return;
    const path = this._convertAudioEffectPath;
    if (path === undefined) throw new Error('a conversion finished, but none was asked for');
    this.previewVideoPath = path;
    this._showLoading(false);
    await this.switchPreview(path);
    await this.dropEffectCopy(path);
  }

  /** The preview now shows `shown` (a voice-effect copy, or none for the recording): the copy it showed before has served. */
  private async dropEffectCopy(shown: string | undefined): Promise<void> {
    const before = this.effectCopyPath;
    this.effectCopyPath = shown;
    if (before !== undefined && before !== shown) await this.removeQuietly(before);
  }

  /** A new player on the file becomes the preview; it starts with the song once it is ready. */
  private async switchPreview(path: string): Promise<void> {
    const replaced = this.videoController;
    const player = createFileVideoPlayer(path);
    this.videoController = player;
    this.follow(player);
    if (replaced && replaced !== this.firstController) await replaced.dispose().catch(() => undefined);
    try {
      await this.whileAlive(player.initialize());
    } catch (error) {
      logger.warn('preview not loaded', { error, path });
      this.showSnackBar(translate('shots_voice_effect_failed'));
      this.notifyListeners();
      return;
    }
    if (this.videoController !== player) return;
    await player.play();
    await this.playAudio();
    this.notifyListeners();
  }

  // ---- song against the video ----

  /**
   * Puts the song where it belongs for the video position (ms) and starts it when the video plays:
   * song position = video position − offset. A positive offset larger than the position waits the
   * difference first; a newer call calls that wait off.
   */
  async syncAudioAndPlay(positionMs: number): Promise<void> {
    await this.cancelableOperation?.cancel();
    const position = Math.trunc(positionMs);
    const offset = roundHalfAway(this.sliderValue);
    if (this.sliderValue > 0) {
      const songPosition = position - offset;
      if (songPosition >= 0) {
        await this.audioPlayer.seek(songPosition);
        if (this.videoController?.isPlaying()) await this.playAudio();
        return;
      }
      await this.pauseAudio();
      this.fromCancelable(this.playAudioWithDelay(-songPosition)).then(
        () => {
          void this.audioPlayer.seek(0);
          if (this.videoController?.isPlaying()) void this.playAudio();
        },
        (error: unknown) => logger.warn('delayed song start failed', { error }),
      );
      return;
    }
    await this.audioPlayer.seek(position + Math.abs(offset));
    if (this.videoController?.isPlaying()) await this.playAudio();
  }

  /** Keeps the result as the one pending operation (calling off the one before); a cancelled result never arrives. */
  async fromCancelable<T extends string>(result: Promise<T>): Promise<T> {
    await this.cancelableOperation?.cancel();
    const operation = CancelableOperation.fromFuture<string>(result, { onCancel: () => logger.debug('Operation Cancelled') });
    this.cancelableOperation = operation;
    return operation.value as Promise<T>;
  }

  /** "Done" once the delay (ms) has passed. */
  playAudioWithDelay(delayMs: number): Promise<'Done'> {
    return new Promise((resolve) => setTimeout(() => resolve('Done'), delayMs));
  }

  async playAudio(): Promise<void> {
    await this.audioPlayer.play();
  }

  async pauseAudio(): Promise<void> {
    await this.audioPlayer.pause();
  }

  /** Seeks the song to its start. */
  async seekTo(): Promise<void> {
    await this.audioPlayer.seek(0);
  }

  /** The offset slider and its reset: the value is held to the slider's range and steps. */
  setSliderValue(value: number): void {
    const stepped = Number.isFinite(value) ? Math.round(value / OFFSET_STEP_MS) * OFFSET_STEP_MS : 0;
    this.sliderValue = Math.min(MAX_OFFSET_MS, Math.max(-MAX_OFFSET_MS, stepped)) || 0;
    this.notifyListeners();
  }

  /** The reset button: offset 0, no pending song start, song and video back to their starts. */
  async resetOffset(): Promise<void> {
    this.setSliderValue(0);
    await this.cancelableOperation?.cancel();
    await this.seekTo();
    await this.videoController?.seekTo(0);
  }

  /** The play/pause button: pauses both; at the end replays from 0; else plays on, the song re-aligned. */
  async onPlayPausePressed(): Promise<void> {
    const player = this.videoController;
    if (!player) return;
    if (player.isPlaying()) {
      await player.pause();
      await this.pauseAudio();
      this.cancelHideOverlayTimer();
      return;
    }
    const atEnd = player.position() !== undefined && player.position() === player.duration();
    if (atEnd) await player.seekTo(0);
    this.addTimerToHideOverlay();
    await player.play();
    await this.syncAudioAndPlay(atEnd ? 0 : (player.position() ?? 0));
  }

  /** The seek bar's release at a position in seconds. */
  async onSeekReleased(seconds: number): Promise<void> {
    const positionMs = Math.round(seconds * 1000);
    await this.videoController?.seekTo(positionMs);
    await this.syncAudioAndPlay(positionMs);
  }

  /** The offset slider's drag: both pause while it moves; on release the video plays with the song re-aligned. */
  async onOffsetDragStarted(): Promise<void> {
    await this.videoController?.pause();
    await this.pauseAudio();
  }

  async onOffsetDragEnded(): Promise<void> {
    await this.videoController?.play();
    await this.syncAudioAndPlay(this.videoController?.position() ?? 0);
  }

  /** The leave dialog's delete: the draft leaves the stored Shots, and its recording, thumbnail and mix go with it. */
  async deleteRecording(camera: CameraViewModel): Promise<void> {
    await this.serviceImpl.shotWorkingFiles.changeAndRelease((shots) => withoutShotLocal(shots, camera.recordingPath), [camera.recordingPath, camera.thumbnailPath, this.mixPath]);
  }

  // ---- overlay, drawer, texts ----

  toggleShowAudioSync(): void {
    this.showAudioSync = !this.showAudioSync;
    this.notifyListeners();
  }

  /** A tap on the video shows or hides the controls; shown over a playing video they hide again after 3 s. */
  toggleOverlay(player: FileVideoPlayer | undefined): void {
    this.isOverlayShown = !this.isOverlayShown;
    this.notifyListeners();
    if (this.isOverlayShown && player?.isPlaying()) this.addTimerToHideOverlay();
    else this.cancelHideOverlayTimer();
  }

  addTimerToHideOverlay(): void {
    this.cancelHideOverlayTimer();
    this.hideOverlayTimer = setTimeout(() => {
      this.hideOverlayTimer = undefined;
      this.isOverlayShown = false;
      this.notifyListeners();
    }, HIDE_OVERLAY_MS);
  }

  private cancelHideOverlayTimer(): void {
    if (this.hideOverlayTimer !== undefined) clearTimeout(this.hideOverlayTimer);
    this.hideOverlayTimer = undefined;
  }

  /** Minutes and seconds of a duration in ms, each of the hour and minute (65 s is 01:05). */
  setDuration(durationMs: number): string {
    const seconds = Math.floor(durationMs / 1000);
    return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
  }

  _showLoading(isLoading: boolean, loadingMsg?: string): void {
    this.loadingMsg = isLoading ? (loadingMsg ?? '') : '';
    this.setState(isLoading ? ViewState.busy : ViewState.idle);
  }

  showSnackBar(text: string): void {
    this.scaffoldMessengerKey.showSnackBar({ message: text });
  }

  // ---- the mix and trimming ----

  /**
   * "next": mixes the previewed video with the song at the offset into the Shot's video and opens trimming.
   * A failed mix keeps the Shot's video and the preview, and says so.
   */
  async onPressNext(camera: CameraViewModel): Promise<void> {
    try {
      await this.videoController?.pause();
      await this.pauseAudio();
      this._showLoading(true, translate('shots_loading_sync'));
      const code = await this._syncAudioVideo(this.sliderValue / 1000, this.previewVideoPath ?? camera.recordingPath, camera.songFilePath, camera);
      this._showLoading(false);
      if (code !== 0) {
        this.showSnackBar(translate('shots_mix_failed'));
        return;
      }
      AnalyticsManager.instance.sendShotsCreateEvent('complete_preview').catch((error: unknown) => logger.debug('analytics not sent', { error: String(error) }));
      this._navigateTrimShotsRecordings(camera).catch((error: unknown) => logger.warn('error===> ', { error }));
    } catch (error) {
      logger.warn('error===> ', { error });
      this._showLoading(false);
    }
  }

  /**
   * Mixes the video (offset in s) with the song into a new file of the documents folder and makes it the
   * Shot's video; gives FFmpeg's code, or 1 on any other failure. A failed or empty output is deleted and
   * the Shot's video stays as it was.
   */
  async _syncAudioVideo(offset: number, videoPath: string, songPath: string, camera: CameraViewModel): Promise<number> {
    let output: string | undefined;
    try {
      logger.debug(`syncTime => ${offset}`);
      const folder = await this.createFolderInAppDocDir();
      output = `${folder}VIDEO${this.nextFileStamp()}.mp4`;
      const code = await this.ffmpeg.execute(syncArguments(offset, videoPath, songPath, output));
      if (code === 0 && (await this.hasContent(output))) {
        const earlierMix = this.mixPath;
        camera.videoPath = output;
        this.mixPath = output;
        // a mix made before (the user came back from trimming) is replaced, unless a stored Shot has it
        await this.serviceImpl.shotWorkingFiles.release([earlierMix]);
        return 0;
      }
      logger.warn('mix failed', { code, videoPath, songPath });
      await this.removeQuietly(output);
      return code === 0 ? 1 : code;
    } catch (error) {
      logger.warn('mix failed', { error });
      if (output) await this.removeQuietly(output);
      return 1;
    }
  }

  private async hasContent(path: string): Promise<boolean> {
    return (await appFiles().exists(path)) && (await appFiles().read(path)).size > 0;
  }

  private async removeQuietly(path: string): Promise<void> {
    await this.serviceImpl.shotWorkingFiles.release([path]);
  }

  /** Loads the Shot's video into a new trimmer and opens trimming; listeners hear when it closes. */
  async _navigateTrimShotsRecordings(camera: CameraViewModel): Promise<void> {
    const videoPath = camera.videoPath;
    if (videoPath) {
      const trimmer = new Trimmer();
      camera.trimmer = trimmer;
      // the preview closed while the trim player loaded: no trim screen opens for it, and its player goes
      await this.holdWhileAlive(trimmer.loadVideo(videoPath), async () => {
        if (trimmer.videoPlayerController) await Trimmer.release(trimmer.videoPlayerController);
      });
      await this.navigationService.navigateTo('shotstrim', { arguments: camera });
    }
    this.notifyListeners();
  }

  // ---- leaving ----

  /** Removes the stored draft of this recording (every record of its path). */
  async deleteShotsLocal(camera: CameraViewModel): Promise<void> {
    await this.serviceImpl.updateShotsLocal((shots) => withoutShotLocal(shots, camera.recordingPath));
  }

  /** The documents directory with a trailing "/", made when missing. */
  async createFolderInAppDocDir(): Promise<string> {
    const folder = `${appFiles().directories.documents}/`;
    if (!(await appFiles().exists(folder))) await appFiles().mkdir(folder);
    return folder;
  }

  /**
   * The time stamp a new working file of the preview is named after: the clock's milliseconds, and never
   * one given before, so two files made within one millisecond never share a name (a copy replacing the
   * one on screen would otherwise be the same file, and the older one would stay).
   */
  private nextFileStamp(): number {
    this.lastFileStamp = Math.max(Date.now(), this.lastFileStamp + 1);
    return this.lastFileStamp;
  }

  /** Releases the players this model made and its timers; a conversion finishing later is ignored. */
  override dispose(): void {
    super.dispose();
    // the preview's own files have served: a voice-effect copy, and a mix that no stored Shot took
    const effectCopy = this.effectCopyPath;
    if (effectCopy !== undefined) void this.removeQuietly(effectCopy);
    void this.serviceImpl.shotWorkingFiles.release([this.mixPath]);
    if (this.videoController && this.videoController !== this.firstController) void this.videoController.dispose().catch(() => undefined);
    void this.audioPlayer.dispose().catch(() => undefined);
    this.cancelHideOverlayTimer();
    void this.cancelableOperation?.cancel();
    this.audioFilterService.channel.setMethodCallHandler(null);
  }
}
