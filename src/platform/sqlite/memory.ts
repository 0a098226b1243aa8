import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/types';

type Sqlite3 = Awaited<ReturnType<typeof import('@sqlite.org/sqlite-wasm').default>>;

let engine: Promise<Sqlite3> | undefined;

/** The SQLite engine of this thread, loaded once. */
export function sqliteEngine(): Promise<Sqlite3> {
  engine ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init());
  return engine;
}

/** A database in this thread's memory: the same engine, nothing kept after the process. */
export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  return {
    persistent: false,
    async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      return db.exec({ sql, bind: params.length ? [...params] : undefined, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    },
    async close(): Promise<void> {
      db.close();
    },
  };
}
