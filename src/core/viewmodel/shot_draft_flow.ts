import { CameraOverlayEnum } from '@/core/enum/camera_overlay_enum';
import type { ShotLocal } from '@/core/model/shot_local';
import type { ShotsPreSignedRequest } from '@/core/model/shots';
import type { ARFilterServiceImpl } from '@/core/service/ar_filter/ar_filter_service';
import { string } from '@/core/service/localization/get_localization';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import type { AudioFilterServiceImpl } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import { settle } from '@/core/viewmodel/quiet_step';
import type { ShotFiles, ShotProcessing } from '@/core/viewmodel/shot_processing';
import { logger } from '@/platform/log/logger';
import { appFiles } from '@/platform/storage/app_files';
import { CustomToast } from '@/toolkit/custom_toast';
import { currentLocalization } from '@/toolkit/localization';

function translate(key: string): string {
  return currentLocalization().translate(key);
}

/** What the draft's roads read and set of the Shot's model: its files, score and voice effect, and its screens. */
export interface DraftShot extends ShotFiles {
  overlay: CameraOverlayEnum | undefined;
  isFromDraft: boolean;
  isScoreFailed: boolean;
  score: number;
  voiceEffect: string | undefined;
  readonly isIos: boolean;
  readonly shotRequest: ShotsPreSignedRequest;
  readonly arFilterService: Pick<ARFilterServiceImpl, 'hideView' | 'releaseARView'>;
  readonly audioFilterService: Pick<AudioFilterServiceImpl, 'stopLiveEffect'>;
  readonly navigationService: NavigationService;
  storeShotLocally(): Promise<boolean>;
  cacheAudioFileToStorage(audioUrl: string): Promise<void>;
  getUsername(): Promise<void>;
  showLoading(isLoading: boolean, options?: { loadingMsg?: string }): void;
  showSnackBar(text: string): void;
  notifyListeners(): void;
}

/** The two roads of a Shot's draft to the audio-sync screen: stored at the end of a take, and resumed from the profile. */
export class ShotDraftFlow {
  constructor(
    private readonly shot: DraftShot,
    private readonly processing: ShotProcessing,
  ) {}

  /**
   * The score overlay's continue and the retry overlay's skip: the draft is stored, then the audio-sync
   * screen opens. A draft that cannot be stored keeps the overlay, with a message.
   */
  async storeAndSync(): Promise<void> {
    const shot = this.shot;
    const shown = shot.overlay;
    shot.overlay = CameraOverlayEnum.idle;
    shot.notifyListeners();
    let stored = false;
    try {
      stored = await shot.storeShotLocally();
    } catch (error) {
      logger.warn('draft not stored', { error });
    }
    if (!stored) {
      shot.overlay = shown;
      shot.notifyListeners();
      shot.showSnackBar(translate('shots_draft_not_saved'));
      return;
    }
    await this.processing.deleteVocalTrack(shot);
    if (!shot.isIos) {
      await settle('AR view not hidden', shot.arFilterService.hideView());
      await settle('AR view not released', shot.arFilterService.releaseARView());
      await settle('live effect not stopped', shot.audioFilterService.stopLiveEffect());
    }
    await shot.navigationService.navigateTo('shotsaudiosync', { arguments: shot });
    if (!shot.isIos) shot.navigationService.popIfOnTop('shotscameraroute');
  }

  /**
   * Resumes a stored draft on a fresh model: the song is made ready, the draft's files, score and voice
   * effect restored, then the preview opens; when it closes, so does the screen that called this. A draft
   * whose song cannot be had closes that screen with a message; the draft stays stored.
   */
  async resume(draft: ShotLocal): Promise<void> {
    const shot = this.shot;
    shot.isFromDraft = true;
    // files gone meanwhile (the draft was published in another window) would open a preview with nothing to play
    if (!draft.videoPath || !(await appFiles().exists(draft.videoPath).catch(() => false))) {
      logger.warn('draft not resumed: its recording is gone');
      this.giveUp(string.shotsDraftFilesGone);
      return;
    }
    try {
      if (!draft.audioUrl) throw new Error('the draft keeps no song address');
      await shot.cacheAudioFileToStorage(draft.audioUrl);
    } catch (error) {
      logger.warn('draft not resumed', { error });
      this.giveUp(string.shotsDraftNotResumed);
      return;
    }
    shot.shotRequest.trackId = draft.trackId;
    shot.videoPath = draft.videoPath;
    shot.recordingPath = draft.videoPath ?? '';
    shot.thumbnailPath = draft.thumbnailPath;
    if (draft.aiScore !== undefined) shot.score = draft.aiScore;
    shot.shotRequest.aiScore = shot.score;
    shot.isScoreFailed = draft.aiScore === undefined;
    shot.voiceEffect = draft.voiceEffect;
    try {
      await shot.getUsername();
    } catch (error) {
      logger.warn('user profile not read for the draft', { error });
    }
    await shot.navigationService.navigateTo('shotsaudiosync', { arguments: shot });
    shot.navigationService.popIfOnTop('loadinglocalshot');
  }

  /** The draft cannot be resumed: the loading screen closes with the message of why. */
  private giveUp(message: string): void {
    this.shot.showLoading(false);
    CustomToast.show(translate(message), { isError: true });
    this.shot.navigationService.popIfOnTop('loadinglocalshot');
  }
}
