import { ShotLocal } from '@/core/model/shot_local';
import type { ShotsPreSignedRequest } from '@/core/model/shots';
import type { ServiceImpl } from '@/core/service/service/service_impl';
import { putShotLocal } from '@/core/service/shots/shots_local_list';
import { ShotDraftStored, ShotsUploadEvent } from '@/core/service/shots/shots_upload_event';
import { getFileName } from '@/core/viewmodel/shot_processing';

/** What a stored record keeps of the Shot in the making. */
export interface ShotToStore {
  readonly shotRequest: ShotsPreSignedRequest;
  readonly recordingPath: string;
  readonly videoPath: string | undefined;
  readonly thumbnailPath: string | undefined;
  readonly audioUrl: string;
  readonly voiceEffect: string | undefined;
  readonly score: number;
  readonly captionController: { readonly text: string };
  readonly showScoreBadge: boolean;
}

/** The stored records of one Shot in the making: its draft, then its finished record, and the draft's files once published. */
export class ShotDraftStore {
  /** The recording and first frame of the draft that publishing replaced, released once the profile opens. */
  private publishedDraftFiles: (string | undefined)[] = [];
  /** Whether a "done" has stored the finished record of this Shot. */
  private finishedStored = false;

  constructor(private readonly service: ServiceImpl) {}

  /** Stores the recording as a draft at the end of the local Shots (in place of an older record of the same video). */
  async storeDraft(shot: ShotToStore): Promise<boolean> {
    const draft = new ShotLocal({
      trackId: shot.shotRequest.trackId,
      filename: getFileName(shot.recordingPath),
      thumbnailFilename: shot.thumbnailPath === undefined ? undefined : getFileName(shot.thumbnailPath),
      audioUrl: shot.audioUrl,
      voiceEffect: shot.voiceEffect,
      aiScore: shot.score,
      videoPath: shot.recordingPath,
      thumbnailPath: shot.thumbnailPath,
      isEncoding: false,
      isEncoded: false,
      isUploading: false,
      isDraft: true,
    });
    const stored = await this.service.updateShotsLocal((list) => putShotLocal(list, draft));
    if (stored) new ShotsUploadEvent().eventBus.fire(new ShotDraftStored());
    return stored;
  }

  /**
   * Publishing: the draft of this recording becomes the finished Shot in its place. A second "done" (after
   * an ad that was not watched to its reward) changes the record the first one finished in place, keeping
   * what an upload has written to it meanwhile; when that record is gone, an upload has already taken the
   * Shot and nothing is stored again. Appended when neither is stored.
   */
  async storeFinished(shot: ShotToStore): Promise<boolean> {
    const videoPath = shot.videoPath ?? shot.recordingPath;
    const chosen = {
      description: shot.captionController.text,
      previewStartAt: shot.shotRequest.previewStartAt,
      previewEndAt: shot.shotRequest.previewEndAt,
      thumbnailFilename: shot.thumbnailPath === undefined ? undefined : getFileName(shot.thumbnailPath),
      thumbnailPath: shot.thumbnailPath,
      showBadge: shot.showScoreBadge,
    };
    const finished = new ShotLocal({
      trackId: shot.shotRequest.trackId,
      description: chosen.description,
      previewStartAt: chosen.previewStartAt,
      previewEndAt: chosen.previewEndAt,
      filename: getFileName(videoPath),
      thumbnailFilename: chosen.thumbnailFilename,
      aiScore: shot.shotRequest.aiScore,
      showBadge: chosen.showBadge,
      videoPath,
      thumbnailPath: chosen.thumbnailPath,
      isEncoding: false,
      isEncoded: false,
      isUploading: false,
      isDraft: false,
    });
    const firstDone = !this.finishedStored;
    const stored = await this.service.updateShotsLocal((list) => {
      const matchPath = list.some((record) => record.videoPath === shot.recordingPath) ? shot.recordingPath : videoPath;
      const replaced = list.find((record) => record.videoPath === matchPath);
      if (replaced?.isDraft === true) this.publishedDraftFiles = [replaced.videoPath, replaced.thumbnailPath];
      if (replaced && replaced.isDraft !== true) {
        Object.assign(replaced, chosen);
        return list;
      }
      if (!replaced && !firstDone) return list;
      return putShotLocal(list, finished, matchPath);
    });
    if (stored) this.finishedStored = true;
    return stored;
  }

  /**
   * The Shot has left the making for the profile: the finished record holds the mixed video and its
   * thumbnail, so the draft's recording copy and first frame have served (what the record names stays).
   */
  async releasePublishedDraftFiles(shot: ShotToStore): Promise<void> {
    await this.service.shotWorkingFiles.release([...this.publishedDraftFiles, shot.recordingPath, shot.videoPath]);
    this.publishedDraftFiles = [];
  }
}
