import { AdStatus } from '@/core/enum/ad_status';
import { ViewState } from '@/core/enum/view_state';
import type { Ads } from '@/core/helpers/ads';
import type { ShotLocal } from '@/core/model/shot_local';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { Trimmer } from '@/core/service/video/trimmer';
import { TextEditingController } from '@/core/util/text_controller';
import { quietly } from '@/core/viewmodel/quiet_step';
import { ShotDraftFlow } from '@/core/viewmodel/shot_draft_flow';
import { ShotDraftStore } from '@/core/viewmodel/shot_draft_store';
import { ShotProcessing } from '@/core/viewmodel/shot_processing';
import { ShotPublishing } from '@/core/viewmodel/shot_publishing';
import { elapsedTexts } from '@/core/viewmodel/shot_recording_cycle';
import { ShotRecordingModel } from '@/core/viewmodel/shot_recording_model';
import { ShotTakeResult } from '@/core/viewmodel/shot_take_result';
import { logger } from '@/platform/log/logger';
import type { FileVideoPlayer } from '@/platform/media';

export { COPY_FAILED, getFileName } from '@/core/viewmodel/shot_processing';
export { COUNTDOWN_START, COUNTDOWN_TICK_MS, elapsedTexts, remainingOf } from '@/core/viewmodel/shot_recording_cycle';
export { downloadMessage, RESTORE_WAIT_MS, SHOTS_AUDIO_SESSION } from '@/core/viewmodel/shot_song';
export { CAROUSEL_TAP_MS } from '@/core/viewmodel/shot_effects';
export { adjustTonquistScore, scoreOfQuotient } from '@/core/viewmodel/shot_take_result';
export { FIRST_FILTER_DELAY_MS } from '@/core/viewmodel/shot_recording_side';

/** Share of the carousel's width one item takes. */
export const CAROUSEL_VIEWPORT_FRACTION = 0.2;
/** HH:MM:SS of a duration in ms: whole hours (not wrapped), minutes and seconds of the hour. */
export function convertDuration(ms: number): string {
  const { hours, minutes, seconds } = elapsedTexts(ms);
  return `${hours}:${minutes}:${seconds}`;
}

/**
 * The Shot being made, from the camera screen to publishing: the recording side (the camera and AR
 * component, the song and its lyrics, the take; see `ShotRecordingModel`), then the recording's copy,
 * vocal track, thumbnail and score, the local draft, the trim and the publish screen.
 */
export class CameraViewModel extends ShotRecordingModel {
  showScoreBadge = false;
  audioPath = '';
  recordingPath = '';
  score = 60;
  trimStart = 0;
  trimEnd = 0;
  isTrimPlaying = false;
  /** The trim step's player, made when the preview hands the Shot's video over to trimming. */
  trimmer: Trimmer | undefined;
  readonly captionController = new TextEditingController();
  isFromDraft = false;
  thumbnailPath: string | undefined;
  private currentVideoPath: string | undefined;
  isScoreFailed = false;
  voiceEffect: string | undefined;
  /** The remote flag "shots_ads", read when the model is made: the publish screen shows a rewarded ad first. */
  readonly isShotsAds: boolean;
  /** The processing steps of the finished recording, on this Shot's files. */
  private readonly processing: ShotProcessing;
  /** This Shot's stored records: its draft, then its finished record. */
  private readonly drafts: ShotDraftStore;
  /** The publish screen's ad, caption check and "done" (on the publish screen's own model). */
  private readonly publishing: ShotPublishing;
  /** The end of a take: its processing and score. */
  private readonly takeResult: ShotTakeResult;
  /** The draft's roads to the audio-sync screen. */
  private readonly draftFlow: ShotDraftFlow;
  /** The trim player the trim screen showed through this model; released with the model. */
  private shownTrimPlayer: FileVideoPlayer | undefined;

  constructor() {
    super();
    this.isShotsAds = RemoteConfigManager.instance.getShotsAds();
    this.processing = new ShotProcessing(this.serviceImpl.shotWorkingFiles);
    this.drafts = new ShotDraftStore(this.serviceImpl);
    this.publishing = new ShotPublishing(this);
    this.takeResult = new ShotTakeResult(this, this.processing);
    this.draftFlow = new ShotDraftFlow(this, this.processing);
  }

  get videoPath(): string | undefined {
    return this.currentVideoPath;
  }

  set videoPath(path: string | undefined) {
    this.currentVideoPath = path;
  }

  /**
   * The score overlay's continue and the retry overlay's skip (a bound value): the draft is stored, then
   * the audio-sync screen opens. A draft that cannot be stored keeps the overlay, with a message.
   */
  readonly navigateToAudioSync = (): Promise<void> => this.draftFlow.storeAndSync();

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

  /** A call from the AR component: a finished recording is saved, its vocal track extracted and scored. */
  override handleNativeMethod(method: string, args: unknown): Promise<void> {
    return this.takeResult.handleNativeMethod(method, args);
  }

  /** The working folder (the temporary directory) with a trailing "/", made when missing. */
  createFolderInAppDocDir(): Promise<string> {
    return this.processing.workingFolder();
  }

  /** Copies the recording into the working folder and extracts its vocal track; gives FFmpeg's code (see `ShotTakeResult`). */
  saveVideoAudio(source: string): Promise<number> {
    return this.takeResult.saveVideoAudio(source);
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
  calculateScore(): Promise<void> {
    return this.takeResult.calculateScore();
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
  retrieveLocalShot(draft: ShotLocal): Promise<void> {
    return this.draftFlow.resume(draft);
  }

  // ---- the publish screen (its own model carries the ad state; the Shot's model the Shot) ----

  /** The publish screen's set-up: with ads on, a rewarded ad is preloaded (or given up after three failed loads). */
  preparePublishAds(ads: Ads): void {
    this.publishing.prepareAds(ads);
  }

  get rewardedAdStatus(): AdStatus {
    return this.publishing.rewardedAdStatus;
  }

  get rewardStatus(): AdStatus {
    return this.publishing.rewardStatus;
  }

  /** The publish screen's message under the caption, once a check has failed. */
  get captionError(): string | undefined {
    return this.publishing.captionError;
  }

  rewardedAdLoaded(): void {
    this.publishing.rewardedAdLoaded();
  }

  adRewarded(): void {
    this.publishing.adRewarded();
  }

  /** Whether "done" waits for an ad (it shows a spinner meanwhile). */
  get isWaitingForAd(): boolean {
    return this.publishing.isWaitingForAd;
  }

  /** The badge switch: the Shot's flag flips, and this screen model redraws. */
  toggleBadge(shot: CameraViewModel): void {
    shot.showBadge();
    if (shot !== this) this.showBadge();
  }

  setCaption(shot: CameraViewModel, text: string): void {
    this.publishing.setCaption(shot, text);
  }

  /** "done" (see `ShotPublishing.publish`): the draft becomes the finished Shot and the own profile opens on its Shots. */
  publish(shot: CameraViewModel, ads: Ads): Promise<void> {
    return this.publishing.publish(shot, ads);
  }

  onChangeStart(value: number): void {
    this.trimStart = value;
    this.notifyListeners();
  }

  onChangePlaybackState(value: boolean): void {
    this.isTrimPlaying = value;
    this.notifyListeners();
  }

  /** Releases the recording side (see `ShotRecordingModel.dispose`) and the trim player this model's screen showed. */
  override dispose(): void {
    super.dispose();
    if (this.shownTrimPlayer) quietly('trim player not released', Trimmer.release(this.shownTrimPlayer));
    this.shownTrimPlayer = undefined;
  }
}
