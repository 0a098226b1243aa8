import { currentProfileName } from '@/platform/device/device_profile';
import type { SqlDatabase } from '@/platform/sqlite/types';
import { poolLockName } from '@/platform/sqlite/pool_lock';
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
 * Whether this profile's pool may hold a database already: false only in a browser whose origin-private file
 * system has no pool directory of the profile yet (no database was ever made there, so nothing is stored).
 * Asking costs no engine load.
 */
export async function sqlitePoolMayHoldFiles(): Promise<boolean> {
  if (!browserCanPersist()) return true;
  try {
    // the pool keeps its files under a directory named after it
    await (await navigator.storage.getDirectory()).getDirectoryHandle(`.${sqlitePoolName()}`);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

/**
 * Whether another tab of this profile owns its pool now (this one's databases will then be in memory). Asking
 * costs no engine load.
 */
export async function sqlitePoolOwnedElsewhere(): Promise<boolean> {
  if (!browserCanPersist()) return false;
  const { held = [] } = await navigator.locks.query();
  return held.some((lock) => lock.name === poolLockName(sqlitePoolName()));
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
