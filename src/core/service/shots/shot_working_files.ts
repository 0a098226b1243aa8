import { ShotLocal, type StoredShotLocalList } from '@/core/model/shot_local';
import type { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { logger } from '@/platform/log/logger';
import { appFiles } from '@/platform/storage/app_files';

type HeldShotsLocal = Pick<PreferencesServiceImpl, 'holdingShotsLocal'>;

/**
 * The one place a Shot's working files are deleted (its recording, vocal track, voice-effect copies, mixes
 * and thumbnails). A file is deleted only while the stored local Shots are held, and only when no stored
 * element names it, a record this app cannot read included: a draft or a Shot waiting for its upload keeps
 * every file it refers to, whichever window stored it.
 */
export class ShotWorkingFiles {
  constructor(private readonly preferences: HeldShotsLocal) {}

  /**
   * The Shot in the making no longer needs these files: each that no stored Shot names is deleted.
   * Housekeeping only: a file already gone, a delete that fails or a list that cannot be read is logged at
   * debug level and changes nothing else.
   */
  async release(paths: readonly (string | undefined)[]): Promise<void> {
    await this.changeAndRelease(undefined, paths).catch((error: unknown) => logger.debug('stored Shots not read: working files kept', { error }));
  }

  /**
   * Changes the stored local Shots and, once the change is written and still holding them, deletes each of
   * the files that no stored Shot names any more. Gives whether the change was stored; a list that cannot be
   * read or a write that fails fails it, deleting nothing, so no stored record ever names a deleted file.
   */
  async changeAndRelease(change: ((records: ShotLocal[]) => ShotLocal[]) | undefined, paths: readonly (string | undefined)[]): Promise<boolean> {
    const candidates = [...new Set(paths.filter((path): path is string => !!path))];
    if (!change && candidates.length === 0) return true;
    const { stored } = await this.preferences.holdingShotsLocal(async (list) => {
      const records = change?.(list.records);
      const named = namedPaths({ records: records ?? list.records, unread: list.unread });
      return { records, result: undefined, afterStored: () => deleteAll(candidates.filter((path) => !named.has(path))) };
    });
    return stored;
  }
}

/** Every text the stored list holds, in any element and under any key, read or not: a path named anywhere is kept. */
function namedPaths(stored: StoredShotLocalList): Set<string> {
  const named = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') named.add(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(JSON.parse(ShotLocal.writeStoredList(stored.records, stored.unread)));
  return named;
}

async function deleteAll(paths: readonly string[]): Promise<void> {
  const files = appFiles();
  for (const path of paths) {
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      // housekeeping only: a working file left behind takes room, nothing else
      logger.debug('working file not deleted', { path, error });
    }
  }
}
