import { ErrorModel } from '@/core/model/error_model';
import { failureTextOf } from '@/core/model/error_message';
import { ShotsPreSignedRequest, type ShotsPreSignedResponse } from '@/core/model/shots';
import type { ShotLocal } from '@/core/model/shot_local';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { locator } from '@/core/service/locator/locator';
import { newActionKey, type ActionKey } from '@/core/service/network/action_key';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { uploadedThumbnailPath, uploadedVideoPath } from '@/core/service/shots/shot_local_copies';
import { withoutShotLocal } from '@/core/service/shots/shots_local_list';
import { ShotsUploadEvent, ShotsUploadListener } from '@/core/service/shots/shots_upload_event';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { logger } from '@/platform/log/logger';
import { appFiles, baseName } from '@/platform/storage/app_files';
import { storageNamespace } from '@/platform/device/device_profile';
import { locks } from '@/platform/locks';
import { connectionEvents } from '@/platform/network/connection_events';

/** The background upload of the Shots kept on the device. */
export interface ShotsUploadService {
  /** One pass over the stored Shots; completes when the pass has ended. Outcomes go out as notices. */
  upload(): Promise<void>;
}

/** The upload request of a stored Shot, its fields taken as they are. */
export function uploadRequestOf(record: ShotLocal): ShotsPreSignedRequest {
  return new ShotsPreSignedRequest({
    trackId: record.trackId,
    description: record.description,
    previewStartAt: record.previewStartAt,
    previewEndAt: record.previewEndAt,
    filename: record.filename,
    thumbnailFilename: record.thumbnailFilename,
    aiScore: record.aiScore,
    showBadge: record.showBadge,
  });
}

/** Whether a pass takes the record: neither a draft nor marked as uploading. */
export function isWaitingShot(record: ShotLocal): boolean {
  return record.isUploading !== true && record.isDraft !== true;
}

/** A reply that lacks the Shot id or an upload address cannot be used: it fails the attempt. */
function requireTargets(reply: ShotsPreSignedResponse): { shotId: string; thumbnailUrl: string; videoUrl: string } {
  if (!reply.shotId || !reply.thumbnailSignedUrl || !reply.videoSignedUrl) throw new Error('The Shot was registered without its id or upload addresses');
  return { shotId: reply.shotId, thumbnailUrl: reply.thumbnailSignedUrl, videoUrl: reply.videoSignedUrl };
}

/**
 * Uploads every finished Shot kept on the device, one after the other: registers the Shot, puts its
 * thumbnail and video to the presigned addresses, confirms it, keeps the video under its new id and drops
 * the record. Each attempt is told on the upload-notice bus: a start notice, then a success or a failure.
 */
export class ShotsUploadServiceImpl implements ShotsUploadService {
  private readonly service: ServiceImpl;
  private readonly uploadEvent: ShotsUploadEvent;
  /** The key of each Shot's registration that got no answer yet, by its video: its retries are the same action. */
  private readonly registrationKeys = new Map<string | undefined, ActionKey>();
  /** A Shot is being uploaded. */
  private running = false;
  /** A pass is going through the stored list; a second call meanwhile only has it look once more before it ends. */
  private passing = false;
  /** `upload` was called during the pass: Shots stored since its last look are taken before it ends. */
  private lookAgain = false;
  /** The connection came back during the pass: once it ends, another pass takes the Shots that failed in it. */
  private passAgain = false;
  /** Set after a failed attempt: the connection coming back runs the pass again, once. */
  private stopWatchingConnection: (() => void) | undefined;

  constructor() {
    this.service = locator.get(ServiceImpl);
    this.uploadEvent = locator.get(ShotsUploadEvent);
  }

  /** Whether a Shot's attempt runs now. */
  get isUploading(): boolean {
    return this.running;
  }

  async upload(): Promise<void> {
    if (this.running || this.passing) {
      this.lookAgain = true;
      return;
    }
    this.passing = true;
    try {
      do {
        this.passAgain = false;
        // one pass at a time across every window of the app: a window that starts while another uploads waits its turn
        await locks().withLock(`${storageNamespace()}shots_upload`, () => this.pass());
      } while (this.passAgain);
    } catch (error) {
      // the stored list could not be read or written: the next pass tries again
      logger.warn('Shots upload pass ended early', { error });
    } finally {
      this.passing = false;
    }
  }

  /**
   * A Shot failed and waits: when the connection comes back, the pass runs again by itself, after the one
   * running now when there is one, so that a Shot that failed offline does not wait for "retry".
   */
  private watchConnection(): void {
    this.stopWatchingConnection ??= connectionEvents().onReturn(() => {
      this.stopWatchingConnection?.();
      this.stopWatchingConnection = undefined;
      if (this.passing) this.passAgain = true;
      else void this.upload();
    });
  }

  /**
   * Takes the waiting Shots in stored order, reading the list again after each attempt, so a Shot stored
   * meanwhile is taken too; each Shot is tried once per pass.
   */
  private async pass(): Promise<void> {
    await this.clearStaleMarks();
    const tried = new Set<string | undefined>();
    for (;;) {
      this.lookAgain = false;
      const next = (await this.service.getShotsLocal()).find((record) => isWaitingShot(record) && !tried.has(record.videoPath));
      if (next) {
        tried.add(next.videoPath);
        await this.getPreSignedUrl(uploadRequestOf(next), next);
      } else if (!this.lookAgain) return;
    }
  }

  /**
   * A pass holds the upload lock, so no attempt of any window runs now: a record still marked as uploading
   * was cut off (a window closed or the app ended midway) and waits again.
   */
  private async clearStaleMarks(): Promise<void> {
    await this.service.updateShotsLocal((list) =>
      list.map((record) => {
        if (record.isUploading === true) record.isUploading = false;
        return record;
      }),
    );
  }

  /** The whole attempt for one Shot; a failure at any step ends it with the failure notice. */
  private async getPreSignedUrl(request: ShotsPreSignedRequest, record: ShotLocal): Promise<void> {
    this.running = true;
    try {
      if (!(await this.updateUploadStatus(record, true))) {
        // removed or changed meanwhile (a deleted draft, a replaced record): nothing to upload
        this.running = false;
        return;
      }
    } catch (error) {
      this.running = false;
      throw error;
    }
    logger.debug('uploading Shot', { shot: String(record) });
    this.notify(new ShotsUploadListener(false));
    let shotId: string;
    try {
      shotId = await this.sendShot(request, record);
    } catch (error) {
      await this.failUpload(record, error);
      return;
    }
    await this.updateShotUpload(shotId, record);
    ShotsAnalyticsManager.instance.sendPublishShots(shotId, request.trackId ?? 0);
  }

  /**
   * Takes the Shot as far as the stored record says it got: when both files of its registration were put,
   * only the confirmation is sent again (an earlier one may have been applied with its reply lost); else
   * the Shot is registered anew, its id kept, both files put, the mark kept, and the confirmation sent.
   * Gives the confirmed Shot's id. What the server shows of the Shot decides nothing here.
   */
  private async sendShot(request: ShotsPreSignedRequest, record: ShotLocal): Promise<string> {
    if (record.shotId !== undefined && record.filesSent === true) {
      await this.service.patchShotsUploadUpdate(record.shotId);
      return record.shotId;
    }
    // a registration whose answer was lost may have made the Shot: sent again with its key, it makes no second one
    const actionKey = this.registrationKeys.get(record.videoPath) ?? newActionKey();
    this.registrationKeys.set(record.videoPath, actionKey);
    const targets = requireTargets(await this.service.postShotsPreSigned(request, actionKey));
    await this.keepProgress(record, targets.shotId, false);
    this.registrationKeys.delete(record.videoPath);
    await this.uploadThumbnail(targets.thumbnailUrl, record.thumbnailPath, record);
    await this.uploadShot(targets.videoUrl, targets.shotId, record);
    return targets.shotId;
  }

  /**
   * Stores how far the Shot got with the record: the registered id before any file is sent, and the mark
   * once both files are put, so that a retry goes on with that Shot rather than making a second one.
   */
  private async keepProgress(record: ShotLocal, shotId: string, filesSent: boolean): Promise<void> {
    await this.service.updateShotsLocal((list) =>
      list.map((stored) => {
        if (stored.videoPath === record.videoPath && stored.isDraft !== true) {
          stored.shotId = shotId;
          stored.filesSent = filesSent;
        }
        return stored;
      }),
    );
    record.shotId = shotId;
    record.filesSent = filesSent;
  }

  private async uploadThumbnail(url: string, path: string | undefined, record: ShotLocal): Promise<void> {
    await this.service.putShotFile(await this.getFile(path, record), url);
  }

  /** The video's PUT, the mark that both files are put, then the server's confirmation. */
  private async uploadShot(url: string, shotId: string, record: ShotLocal): Promise<void> {
    await this.service.putShotFile(await this.getFile(record.videoPath, record), url);
    await this.keepProgress(record, shotId, true);
    await this.service.patchShotsUploadUpdate(shotId);
  }

  /**
   * The server has the Shot: what follows is housekeeping. A failure of the analytics event or of the
   * clean-up is logged; the record is removed and the success told anyway, so the Shot is never sent twice.
   */
  private async updateShotUpload(shotId: string, record: ShotLocal): Promise<void> {
    try {
      await this.logPublishEvent(record.trackId);
    } catch (error) {
      logger.warn('publish event not logged', { error });
    }
    try {
      await this.removeShotLocal(shotId, record);
    } catch (error) {
      logger.warn('uploaded Shot not cleaned up', { error });
    }
    this.notify(new ShotsUploadListener(true, shotId));
    this.running = false;
  }

  /** Sets the record's mark in the stored list, changing only that record; false when it is no longer stored as waiting. */
  private async updateUploadStatus(record: ShotLocal, uploading: boolean): Promise<boolean> {
    let found = false;
    await this.service.updateShotsLocal((list) =>
      list.map((stored) => {
        if (stored.videoPath !== record.videoPath || stored.isDraft === true) return stored;
        if (uploading && stored.isUploading === true) return stored;
        found = true;
        stored.isUploading = uploading;
        return stored;
      }),
    );
    record.isUploading = found ? uploading : record.isUploading;
    return found;
  }

  /**
   * Keeps the video and the thumbnail under the Shot's id in the documents directory (the owner's tile and full
   * screen show them until the server has encoded the Shot; its full screen then deletes them), drops the record
   * and deletes both working files.
   */
  private async removeShotLocal(shotId: string, record: ShotLocal): Promise<void> {
    const files = appFiles();
    const videoCopy = uploadedVideoPath(shotId);
    const thumbnailCopy = uploadedThumbnailPath(shotId);
    let videoKept = true;
    let copied = false;
    if (record.videoPath) {
      if (videoCopy !== undefined) {
        try {
          await files.copy(record.videoPath, videoCopy);
          copied = true;
        } catch (error) {
          videoKept = false;
          logger.warn('uploaded video not kept on the device', { error, shotId });
        }
      } else {
        logger.warn('the Shot id names no file: no local copy of the video', { shotId });
      }
    }
    // the thumbnail goes with the video's copy, which the owner's full screen deletes with it
    if (copied && record.thumbnailPath && thumbnailCopy !== undefined) {
      try {
        await files.copy(record.thumbnailPath, thumbnailCopy);
      } catch (error) {
        // the tile shows the default picture until the server's thumbnail is there
        logger.warn('uploaded thumbnail not kept on the device', { error, shotId });
      }
    }
    // the record goes, and with it the files no other stored Shot names (the video only once it is kept)
    await this.service.shotWorkingFiles.changeAndRelease((list) => withoutShotLocal(list, record.videoPath), [videoKept ? record.videoPath : undefined, record.thumbnailPath]);
  }

  private async logPublishEvent(trackId: number | undefined): Promise<void> {
    await AnalyticsManager.instance.sendShotsPublishEvent(trackId);
  }

  /** A stored file as an upload: its bytes under its own file name, which names its media type. */
  private async getFile(path: string | undefined, record: ShotLocal): Promise<File> {
    if (!path) throw new Error(`The Shot ${record.filename ?? ''} has no file to upload`);
    const blob = await appFiles().read(path);
    return new File([blob], baseName(path), { type: blob.type });
  }

  /**
   * The failure routine: flag and mark cleared, the error's message told; the record waits for the next
   * pass. The notice waits for the cleared mark, so whoever reloads on it sees the Shot waiting again.
   */
  private async failUpload(record: ShotLocal, error: unknown): Promise<void> {
    this.running = false;
    logger.warn('Shot upload failed', { error });
    await this.updateUploadStatus(record, false).catch((markError: unknown) => logger.warn('upload mark not cleared', { error: markError }));
    const message = ErrorModel.getError(failureTextOf(error)).message;
    this.notify(new ShotsUploadListener(false, undefined, message));
    this.watchConnection();
  }

  private notify(notice: ShotsUploadListener): void {
    this.uploadEvent.eventBus.fire(notice);
  }
}
