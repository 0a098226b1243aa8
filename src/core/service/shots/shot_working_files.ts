import type { ServiceImpl } from '@/core/service/service/service_impl';
import { logger } from '@/platform/log/logger';
import { appFiles } from '@/platform/storage/app_files';

/**
 * Deletes working files of a Shot in the making that no stored local Shot refers to (a draft keeps its
 * recording and thumbnail, a finished Shot its video and thumbnail until its upload). Housekeeping only:
 * a file that is gone already, a delete that fails or a stored list that cannot be read is logged at debug level.
 */
export async function deleteUnstoredWorkingFiles(service: ServiceImpl, paths: readonly (string | undefined)[]): Promise<void> {
  const candidates = [...new Set(paths.filter((path): path is string => !!path))];
  if (candidates.length === 0) return;
  let kept: Set<string | undefined>;
  try {
    kept = new Set((await service.getShotsLocal()).flatMap((shot) => [shot.videoPath, shot.thumbnailPath]));
  } catch (error) {
    logger.debug('stored Shots not read: working files kept', { error });
    return;
  }
  const files = appFiles();
  for (const path of candidates) {
    if (kept.has(path)) continue;
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      logger.debug('working file not deleted', { path, error });
    }
  }
}
