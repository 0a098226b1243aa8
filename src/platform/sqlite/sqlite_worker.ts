/// <reference lib="webworker" />
// The worker that owns this profile's SQLite pool on the origin-private file system. A pool has one owner:
// the first tab of a profile takes a Web Lock and keeps it for its life; another tab of the same profile
// gets databases in memory instead.
import init from '@sqlite.org/sqlite-wasm';
import { poolLockName } from '@/platform/sqlite/pool_lock';

type Sqlite3 = Awaited<ReturnType<typeof init>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;

export type WorkerRequest =
  | { id: number; type: 'open'; pool: string; file: string }
  | { id: number; type: 'run'; db: number; sql: string; params: (string | number | null)[] }
  | { id: number; type: 'close'; db: number };

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: Promise<Sqlite3> | undefined;
const pools = new Map<string, Promise<{ OpfsSAHPoolDb: new (file: string) => Database } | null>>();
const databases = new Map<number, Database>();
let nextDb = 1;

function ownPool(sqlite3: Sqlite3, name: string) {
  let pool = pools.get(name);
  if (!pool) {
    pool = new Promise((resolve) => {
      void navigator.locks.request(poolLockName(name), { ifAvailable: true }, async (lock) => {
        if (!lock) {
          resolve(null);
          return;
        }
        try {
          resolve((await sqlite3.installOpfsSAHPoolVfs({ name })) as unknown as { OpfsSAHPoolDb: new (file: string) => Database });
        } catch {
          resolve(null);
          return;
        }
        // held for the life of this worker
        await new Promise<never>(() => {});
      });
    });
    pools.set(name, pool);
  }
  return pool;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  engine ??= init();
  const sqlite3 = await engine;
  switch (request.type) {
    case 'open': {
      const pool = await ownPool(sqlite3, request.pool);
      const db = pool ? new pool.OpfsSAHPoolDb(`/${request.file}`) : new sqlite3.oo1.DB(':memory:');
      const id = nextDb++;
      databases.set(id, db);
      return { db: id, persistent: !!pool };
    }
    case 'run': {
      const db = databases.get(request.db);
      if (!db) throw new Error('The database is closed');
      return db.exec({ sql: request.sql, bind: request.params.length ? request.params : undefined, rowMode: 'object', returnValue: 'resultRows' });
    }
    case 'close': {
      databases.get(request.db)?.close();
      databases.delete(request.db);
      return null;
    }
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value } satisfies WorkerReply),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: String(error) } satisfies WorkerReply),
  );
};
