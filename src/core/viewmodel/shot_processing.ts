import { vocalExtractionArguments } from '@/core/service/shots/ffmpeg_arguments';
import type { ShotWorkingFiles } from '@/core/service/shots/shot_working_files';
import { ffmpegRunner } from '@/platform/ffmpeg';
import { logger } from '@/platform/log/logger';
import { appFiles } from '@/platform/storage/app_files';
import { thumbnailFile } from '@/platform/thumbnail';

/** The answer of `copyAndExtract` when the recording could not be copied: nothing was extracted or scored. */
export const COPY_FAILED = -1;

/** The last segment of a path. */
export function getFileName(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The files of a Shot in the making that its processing steps make and replace. */
export interface ShotFiles {
  recordingPath: string;
  audioPath: string;
  videoPath: string | undefined;
  thumbnailPath: string | undefined;
}

/**
 * The processing of a finished recording, on the Shot's files: the copy into the working folder, the vocal
 * track for the score, the thumbnails; and the files' reading and clean-up.
 */
export class ShotProcessing {
  constructor(private readonly workingFiles: ShotWorkingFiles) {}

  /** The working folder (the temporary directory) with a trailing "/", made when missing. */
  async workingFolder(): Promise<string> {
    const folder = `${appFiles().directories.temporary}/`;
    if (!(await appFiles().exists(folder))) await appFiles().mkdir(folder);
    return folder;
  }

  /**
   * Copies the AR component's recording into the working folder as the Shot's recording, extracts its vocal
   * track with FFmpeg (into external storage when `vocalTrackOutside`) and makes the first-frame thumbnail;
   * gives FFmpeg's code. The AR file is deleted only after a good extraction. A recording that cannot be
   * copied leaves the Shot without one and gives `COPY_FAILED`.
   */
  async copyAndExtract(source: string, files: ShotFiles, { vocalTrackOutside }: { vocalTrackOutside: boolean }): Promise<number> {
    const ms = Date.now();
    const folder = await this.workingFolder();
    files.recordingPath = `${folder}VIDEO${ms}.mp4`;
    files.audioPath = `${vocalTrackOutside ? `${appFiles().directories.externalStorage}/` : folder}AUDIO${ms}.aac`;
    try {
      await appFiles().copy(source, files.recordingPath);
    } catch (error) {
      logger.warn('recording could not be copied', { error, source });
      files.recordingPath = '';
      return COPY_FAILED;
    }
    const code = await ffmpegRunner().execute(vocalExtractionArguments(source, files.audioPath));
    await this.makeThumbnail(files.recordingPath, files);
    if (code !== 0) {
      logger.warn('vocal track not extracted', { code });
      return code;
    }
    await this.workingFiles.release([source]);
    return 0;
  }

  /** Makes the Shot's video this one, with its thumbnail at a time (the first frame without one) kept in the working folder. */
  async makeThumbnail(videoPath: string, files: ShotFiles, time?: number): Promise<void> {
    files.videoPath = videoPath;
    files.thumbnailPath = (await this.thumbnailOf(videoPath, time)) ?? undefined;
    const folder = await this.workingFolder();
    if (files.thumbnailPath && !files.thumbnailPath.startsWith(folder)) {
      const target = `${folder}${getFileName(files.thumbnailPath)}`;
      await appFiles().copy(files.thumbnailPath, target);
      files.thumbnailPath = target;
    }
  }

  /** A still of the video at a time (ms, the first frame without one) as a JPEG in the temporary directory, or none. */
  thumbnailOf(videoPath: string, time?: number): Promise<string | null> {
    return thumbnailFile({ video: videoPath, thumbnailPath: appFiles().directories.temporary, imageFormat: 'jpeg', maxHeight: 0, maxWidth: 0, timeMs: time ?? 0, quality: 75 });
  }

  /**
   * The vocal track served the score: once the take goes on as a draft it is deleted, unless it was put in
   * external storage for an internal user to listen to.
   */
  async deleteVocalTrack(files: ShotFiles): Promise<void> {
    if (!files.audioPath || files.audioPath.startsWith(`${appFiles().directories.externalStorage}/`)) return;
    await this.workingFiles.release([files.audioPath]);
  }

  /** The file at a path, named after its last segment. */
  async readFile(path: string): Promise<File> {
    const blob = await appFiles().read(path);
    return new File([blob], getFileName(path), { type: blob.type });
  }
}
