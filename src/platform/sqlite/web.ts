/*
 * Gives the page an asynchronous database whose statements run in a worker. Each call posts a
 * numbered message and parks its promise in `pending`; the reply carrying the same number settles
 * it. All databases opened here share one worker, started by the first call.
 */
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/types';
import type { WorkerReply, WorkerRequest } from '@/platform/sqlite/sqlite_worker';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Takes `id` off each member of the union separately; a plain `Omit` on the union would keep only
 * the keys common to all, losing `sql` or `file`.
 */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function call(request: Request): Promise<unknown> {
  if (!worker) {
    worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    };
    // This event names no request, so every waiting call is rejected instead of hanging.
    worker.onerror = (event) => {
      const error = new Error(`The SQLite worker failed: ${event.message}`);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    };
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    worker!.postMessage({ ...request, id });
  });
}

/** A database owned by the SQLite worker: on the profile's pool, or in the worker's memory when another tab owns it. */
export async function openWorkerDatabase(pool: string, file: string): Promise<SqlDatabase> {
  // `db` is the worker's number for the open database; later messages carry it, since the object
  // itself stays in the worker.
  const { db, persistent } = (await call({ type: 'open', pool, file })) as { db: number; persistent: boolean };
  return {
    persistent,
    async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      return (await call({ type: 'run', db, sql, params: [...params] })) as SqlRow[];
    },
    async close(): Promise<void> {
      await call({ type: 'close', db });
    },
  };
}
