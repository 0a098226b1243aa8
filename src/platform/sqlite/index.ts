import { currentProfileName } from '@/platform/device/device_profile';

/** A value SQLite binds or returns. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One SQLite database: statements run with bound parameters only, in the order they are given. */
export interface SqlDatabase {
  /** Runs one statement; returns its result rows as objects keyed by column name. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Whether the data outlives this page (false when the database fell back to memory). */
  readonly persistent: boolean;
  close(): Promise<void>;
}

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
