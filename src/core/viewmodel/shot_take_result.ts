import { CameraOverlayEnum } from '@/core/enum/camera_overlay_enum';
import type { ShotsPreSignedRequest } from '@/core/model/shots';
import type { User } from '@/core/model/user';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { string } from '@/core/service/localization/get_localization';
import type { ServiceImpl } from '@/core/service/service/service_impl';
import { roundHalfAway } from '@/core/viewmodel/shot_effects';
import { COPY_FAILED, type ShotFiles, type ShotProcessing } from '@/core/viewmodel/shot_processing';
import { CrashReporter } from '@/platform/cloud/cloud_suite';
import { ENGINE_UNAVAILABLE } from '@/platform/ffmpeg';
import { logger } from '@/platform/log/logger';
import { appFiles } from '@/platform/storage/app_files';
import { currentLocalization } from '@/toolkit/localization';

const SCORE_SONG_ID = 1;
const SCORE_USER_ID = 1;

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

function translate(key: string): string {
  return currentLocalization().translate(key);
}

/** What the end of a take reads and sets of the Shot's model: its files, its user, its overlay and its score. */
export interface TakeShot extends ShotFiles {
  readonly recordingFileName: string;
  readonly user: User | undefined;
  readonly isIos: boolean;
  readonly serviceImpl: ServiceImpl;
  readonly shotRequest: ShotsPreSignedRequest;
  overlay: CameraOverlayEnum | undefined;
  isScoreFailed: boolean;
  score: number;
  saveVideoAudio(source: string): Promise<number>;
  calculateScore(): Promise<void>;
  getFile(path: string): Promise<File>;
  showLoading(isLoading: boolean, options?: { loadingMsg?: string }): void;
  showSnackBar(text: string): void;
  notifyListeners(): void;
}

/**
 * The end of a take, once the AR component has saved it: the copy and vocal track made by the processing,
 * then the singing score, or the retry overlay with a message when either fails.
 */
export class ShotTakeResult {
  constructor(
    private readonly shot: TakeShot,
    private readonly processing: ShotProcessing,
  ) {}

  /** A call from the AR component: a finished recording is saved, its vocal track extracted and scored. */
  async handleNativeMethod(method: string, args: unknown): Promise<void> {
    const shot = this.shot;
    let path: string;
    if (method === 'iosRecordingFinished') path = String(args);
    else if (method === 'androidRecordingFinished') path = `${appFiles().directories.externalStorage}/${shot.recordingFileName}`;
    else return;
    let code: number;
    try {
      code = await shot.saveVideoAudio(path);
    } catch (error) {
      logger.warn('recording not processed', { error });
      code = 1;
    }
    if (code === COPY_FAILED) return;
    if (code !== 0) {
      this.processingFailed(code);
      return;
    }
    await shot.calculateScore();
  }

  /**
   * The recording was kept but its vocal track could not be made: there is nothing to score, so the
   * processing ends with a message on the retry overlay, whose skip goes on with the recording.
   */
  private processingFailed(code: number): void {
    const shot = this.shot;
    shot.isScoreFailed = true;
    shot.overlay = CameraOverlayEnum.retryScore;
    shot.showLoading(false);
    // the video engine comes from the server at its first use: without a connection the message says so
    shot.showSnackBar(translate(code === ENGINE_UNAVAILABLE ? string.shotsEngineUnavailable : string.shotsProcessingFailed));
  }

  /**
   * Copies the AR component's recording into the working folder, extracts its vocal track with FFmpeg and
   * makes the first-frame thumbnail; gives FFmpeg's code. The AR file is deleted only after a good extraction.
   * A recording that cannot be copied ends the busy state with a message and gives `COPY_FAILED`.
   */
  async saveVideoAudio(source: string): Promise<number> {
    const shot = this.shot;
    // an internal user on Android listens to the vocal track in external storage
    const vocalTrackOutside = shot.user?.segment?.isInternalUser === true && !shot.isIos;
    const code = await this.processing.copyAndExtract(source, shot, { vocalTrackOutside });
    if (code === COPY_FAILED) {
      shot.showLoading(false);
      shot.showSnackBar(translate('shots_recording_file_missing'));
    }
    return code;
  }

  /** Scores the vocal track: the `score` overlay with the mapped score, or the retry overlay when the request fails. */
  async calculateScore(): Promise<void> {
    const shot = this.shot;
    shot.showLoading(true, { loadingMsg: translate('shots_loading_calculating') });
    try {
      const file = await shot.getFile(shot.audioPath);
      const reply = await shot.serviceImpl.postSingingAudio(file, SCORE_USER_ID, SCORE_SONG_ID);
      if (reply.singingQuotient !== undefined) {
        shot.isScoreFailed = false;
        shot.score = scoreOfQuotient(reply.singingQuotient);
        await AnalyticsManager.analytics.logEvent('tonquist_score');
      }
      shot.shotRequest.aiScore = shot.score;
      shot.overlay = CameraOverlayEnum.score;
    } catch (error) {
      shot.isScoreFailed = true;
      shot.overlay = CameraOverlayEnum.retryScore;
      CrashReporter.recordError(error, false, error instanceof Error ? error.stack : undefined, 'tonquist_endpoint_failed');
    }
    shot.showLoading(false);
    shot.notifyListeners();
  }
}
