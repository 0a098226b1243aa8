import { currentProfileName } from '@/platform/device/device_profile';
import type { SqlDatabase } from '@/platform/sqlite/types';
export type { SqlValue, SqlRow, SqlDatabase } from '@/platform/sqlite/types';

function browserCanPersist(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    !!navigator.storage?.getDirectory &&
    !!navigator.locks
  );
}

/** The storage pool of this window's device profile, so two profiles in one browser keep their own files. */
export function sqlitePoolName(): string {
  return `melvanta-${currentProfileName() ?? 'browser'}`;
}

/**
 * Opens a database by file name: on the origin-private file system in the browser (memory when another tab
 * of the same profile owns the pool, or the browser cannot persist), in memory elsewhere. The engine is
 * loaded on first use, never at start-up.
 */
export async function openSqlDatabase(fileName: string): Promise<SqlDatabase> {
  if (browserCanPersist()) {
    const { openWorkerDatabase } = await import('@/platform/sqlite/web');
    return openWorkerDatabase(sqlitePoolName(), fileName);
  }
  const { openMemoryDatabase } = await import('@/platform/sqlite/memory');
  return openMemoryDatabase();
}
