import { appFiles } from '@/platform/storage/app_files';

/** A server id that can name a file of its own: letters, digits, "-" and "_" only. */
export function isPlainShotId(id: string | undefined): id is string {
  return id !== undefined && /^[A-Za-z0-9_-]+$/.test(id);
}

/**
 * Where a confirmed upload keeps the Shot's video on the device until the server has encoded it: the documents
 * directory, under the Shot's id; none for an id that names no file of its own.
 */
export function uploadedVideoPath(shotId: string | undefined): string | undefined {
  return isPlainShotId(shotId) ? `${appFiles().directories.documents}/${shotId}.mp4` : undefined;
}

/**
 * Where a confirmed upload keeps the Shot's thumbnail beside its video, under the Shot's id (the server names its
 * own copy as it likes, so only the id ties the two); none for an id that names no file of its own.
 */
export function uploadedThumbnailPath(shotId: string | undefined): string | undefined {
  return isPlainShotId(shotId) ? `${appFiles().directories.documents}/${shotId}.jpg` : undefined;
}
