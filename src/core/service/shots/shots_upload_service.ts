import { errorModelOf } from '@/core/model/error_message';
import { ShotsPreSignedRequest } from '@/core/model/shots';
import type { ShotLocal } from '@/core/model/shot_local';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { putShotLocal, withoutShotLocal } from '@/core/service/shots/shots_local_list';
import { ShotsUploadEvent, ShotsUploadListener } from '@/core/service/shots/shots_upload_event';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { logger } from '@/platform/log/logger';
import { appFiles, baseName } from '@/platform/storage/app_files';

/** A stored file as an upload: its bytes under its own file name, which names its media type. */
async function uploadFileOf(path: string | undefined): Promise<File> {
  if (!path) throw new Error('The Shot has no file to upload');
  const blob = await appFiles().read(path);
  return new File([blob], baseName(path), { type: blob.type });
}

/**
 * Uploads the Shots kept on the device, one per call and one at a time: registers the Shot, puts its
 * thumbnail and video to the presigned addresses, confirms it, keeps the video under its new id and
 * drops the record. Every step is told on the upload-notice bus.
 */
export class ShotsUploadServiceImpl {
  private uploading = false;

  get isUploading(): boolean {
    return this.uploading;
  }

  /** Uploads the first waiting Shot (neither uploading nor a draft); returns at once while an upload runs. */
  async upload(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    const service = locator.get(ServiceImpl);
    let record: ShotLocal | undefined;
    try {
      record = (await service.getShotsLocal()).find((shot) => shot.isUploading !== true && shot.isDraft !== true);
      if (!record) {
        this.uploading = false;
        return;
      }
      await this.mark(record, true);
      this.notify(new ShotsUploadListener(false));
      const shotId = await this.send(record);
      await this.keepVideo(record, shotId);
      await service.updateShotsLocal((list) => withoutShotLocal(list, record?.videoPath));
      this.uploading = false;
      this.notify(new ShotsUploadListener(true, shotId));
      ShotsAnalyticsManager.instance.sendPublishShots(shotId, record.trackId ?? 0);
    } catch (error) {
      this.uploading = false;
      logger.warn('Shot upload failed', { error });
      if (record) await this.mark(record, false).catch((markError: unknown) => logger.warn('upload mark not cleared', { error: markError }));
      this.notify(new ShotsUploadListener(false, undefined, errorModelOf(error).message));
    }
  }

  /** Registers the Shot, puts both files and confirms it; the new Shot's id. */
  private async send(record: ShotLocal): Promise<string> {
    const service = locator.get(ServiceImpl);
    const request = new ShotsPreSignedRequest({
      trackId: record.trackId,
      description: record.description,
      previewStartAt: record.previewStartAt,
      previewEndAt: record.previewEndAt,
      filename: record.filename,
      thumbnailFilename: record.thumbnailFilename,
      aiScore: record.aiScore,
      showBadge: record.showBadge,
    });
    const targets = await service.postShotsPreSigned(request);
    const shotId = targets.shotId;
    if (!shotId) throw new Error('The Shot was registered without an id');
    await service.putShotFile(await uploadFileOf(record.thumbnailPath), targets.thumbnailSignedUrl);
    await service.putShotFile(await uploadFileOf(record.videoPath), targets.videoSignedUrl);
    await service.patchShotsUploadUpdate(shotId);
    await AnalyticsManager.instance.sendShotsPublishEvent(record.trackId).catch((error: unknown) => logger.debug('analytics event dropped', { error }));
    return shotId;
  }

  /** Keeps the video in the documents directory under the Shot's id and deletes the device's working files. */
  private async keepVideo(record: ShotLocal, shotId: string): Promise<void> {
    const files = appFiles();
    if (record.videoPath) await files.copy(record.videoPath, `${files.directories.documents}/${shotId}.mp4`);
    for (const path of [record.videoPath, record.thumbnailPath]) {
      if (!path) continue;
      // the copy is kept: a working file already gone is no reason to fail a published Shot
      await files.delete(path).catch((error: unknown) => logger.debug('working file not deleted', { path, error }));
    }
  }

  /** Stores the record's uploading mark, changing only that record as it is stored now. */
  private async mark(record: ShotLocal, uploading: boolean): Promise<void> {
    record.isUploading = uploading;
    await locator.get(ServiceImpl).updateShotsLocal((list) => {
      const stored = list.find((shot) => shot.videoPath === record.videoPath);
      if (!stored) return list;
      stored.isUploading = uploading;
      return putShotLocal(list, stored);
    });
  }

  private notify(notice: ShotsUploadListener): void {
    locator.get(ShotsUploadEvent).eventBus.fire(notice);
  }
}
