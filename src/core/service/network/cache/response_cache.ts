import { logger } from '@/platform/log/logger';
import { usableUntil, type CacheEntry } from '@/core/service/network/cache/cache_entry';
import { EntryCopies } from '@/core/service/network/cache/entry_copies';
import { openSqlDatabase, sqlitePoolMayHoldFiles, sqlitePoolOwnedElsewhere, type SqlDatabase, type SqlRow } from '@/platform/sqlite';
import { textShelf } from '@/platform/storage/text_shelf';

/** The name of the cache's on-disk index. */
export const CACHE_STORE_NAME = 'MelvantaDioCache';
/** The memory layer in front of the disk keeps at most this many entries. */
export const MEMORY_LAYER_SIZE = 100;

const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_entry (
  key TEXT NOT NULL,
  sub_key TEXT NOT NULL,
  data TEXT NOT NULL,
  status INTEGER NOT NULL,
  headers TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  max_stale_at INTEGER,
  PRIMARY KEY (key, sub_key)
)`;

function memoryKey(key: string, subKey: string): string {
  return `${key}\u0000${subKey}`;
}

function entryOfRow(row: SqlRow): CacheEntry {
  return {
    key: String(row.key),
    subKey: String(row.sub_key),
    data: String(row.data),
    status: Number(row.status),
    headers: JSON.parse(String(row.headers)) as Record<string, string>,
    expiresAt: Number(row.expires_at),
    maxStaleAt: row.max_stale_at === null || row.max_stale_at === undefined ? undefined : Number(row.max_stale_at),
  };
}

/**
 * The GET response cache: a small memory layer in front of a SQLite index. Writes reach the disk in the
 * order they were made; a lookup sees every write made before it. Beside the disk, copies of its most
 * recently used entries answer a start's first lookups while the SQLite engine is still loading (over a
 * slow link its core takes seconds to arrive): a copy is made of an entry only as the disk holds it, and
 * dropped before any change of its key is sent to the disk, so it never answers with less than the disk would.
 */
export class ResponseCache {
  private readonly memory = new Map<string, CacheEntry>();
  private database: Promise<SqlDatabase | null> | undefined;
  /** Whether the disk store has opened (or failed to, leaving the memory layer alone). */
  private diskOpen = false;
  /** Whether a disk store was there before this cache opened it, asked once. */
  private storeExists: Promise<boolean> | undefined;
  private diskQueue: Promise<unknown> = Promise.resolve();
  /** Counts up with every stamp handed out, so a stamp orders a request against every drop. */
  private lastStamp = 0;
  /** The stamp of the last drop of each key prefix (since the last clearing). */
  private readonly drops = new Map<string, number>();
  private clearedAt = 0;
  /** The stamp of the last write or deletion of each entry asked for, so a copy is made only of the latest. */
  private readonly lastChange = new Map<string, number>();
  /** Whether the copies may answer here: not in a tab whose disk will be a memory one, the store being another tab's. */
  private copiesHere: Promise<boolean> | undefined;

  constructor(
    private readonly openDatabase: () => Promise<SqlDatabase> = () => openSqlDatabase(`${CACHE_STORE_NAME}.db`),
    private readonly clock: () => number = Date.now,
    private readonly mayHoldEntries: () => Promise<boolean> = sqlitePoolMayHoldFiles,
    private readonly copies: EntryCopies = new EntryCopies(textShelf(CACHE_STORE_NAME)),
    private readonly storeOwnedElsewhere: () => Promise<boolean> = sqlitePoolOwnedElsewhere,
  ) {}

  /**
   * The copy of an entry, while the disk has not opened, in a tab that will own the disk. The disk opens
   * meanwhile: its engine arrives while the start waits anyway (the splash's hold), and this tab takes
   * the profile's store before another tab of it starts.
   */
  private async copyOf(id: string): Promise<CacheEntry | undefined> {
    if (this.diskOpen) return undefined;
    void this.disk();
    this.copiesHere ??= this.storeOwnedElsewhere().then(
      (elsewhere) => !elsewhere,
      () => false,
    );
    if (!(await this.copiesHere) || this.diskOpen || this.memory.has(id)) return undefined;
    return this.copies.find(id);
  }

  /**
   * Copies an entry as the disk holds it, once the disk step that wrote or read it (asked for at `askedAt`)
   * is done: only from a disk that outlives the page, and only when no change of the key was asked for since.
   */
  private copyAsOnDisk(db: SqlDatabase, entry: CacheEntry, askedAt: number): void {
    const id = memoryKey(entry.key, entry.subKey);
    if (!db.persistent || (this.lastChange.get(id) ?? 0) > askedAt || this.droppedSince(entry.key, askedAt)) return;
    this.copies.keep(id, entry);
  }

  /** The disk store, opened once; entries past their use are dropped on opening. Null when it cannot open. */
  private disk(): Promise<SqlDatabase | null> {
    this.database ??= (async () => {
      try {
        const db = await this.openDatabase();
        await db.run(SCHEMA);
        await db.run('DELETE FROM cache_entry WHERE COALESCE(max_stale_at, expires_at) <= ?', [this.clock()]);
        return db;
      } catch (error) {
        // the cache then lives in memory only; requests are unaffected
        logger.warn('response cache store could not open', { error });
        return null;
      } finally {
        this.diskOpen = true;
      }
    })();
    return this.database;
  }

  /** Runs a disk step after every earlier one; a failing step is logged and does not stop the next. */
  private onDisk<T>(step: (db: SqlDatabase) => Promise<T>): Promise<T | undefined> {
    const run = this.diskQueue.then(async () => {
      const db = await this.disk();
      return db ? step(db) : undefined;
    });
    this.diskQueue = run.catch((error: unknown) => logger.warn('response cache store step failed', { error }));
    return run.catch(() => undefined);
  }

  private remember(entry: CacheEntry): void {
    const id = memoryKey(entry.key, entry.subKey);
    this.memory.delete(id);
    this.memory.set(id, entry);
    while (this.memory.size > MEMORY_LAYER_SIZE) {
      const oldest = this.memory.keys().next().value as string;
      this.memory.delete(oldest);
    }
  }

  /** The stored entry of a key, memory first, then disk; an entry past its use is deleted and not returned. */
  async lookup(key: string, subKey: string): Promise<CacheEntry | undefined> {
    const id = memoryKey(key, subKey);
    let entry = this.memory.get(id);
    if (entry) {
      // most recently used last
      this.memory.delete(id);
      this.memory.set(id, entry);
    } else if ((entry = await this.copyOf(id))) {
      this.remember(entry);
    } else {
      const askedAt = this.stamp();
      entry = await this.onDisk(async (db) => {
        const rows = await db.run('SELECT * FROM cache_entry WHERE key = ? AND sub_key = ?', [key, subKey]);
        const found = rows[0] ? entryOfRow(rows[0]) : undefined;
        if (found) this.copyAsOnDisk(db, found, askedAt);
        return found;
      });
      if (entry) this.remember(entry);
    }
    if (entry && usableUntil(entry) <= this.clock()) {
      await this.delete(key, subKey);
      return undefined;
    }
    return entry;
  }

  /**
   * The stored entry of a key as `lookup` finds it, except that a disk store that has never been made is not
   * waited for: on a device's first start nothing can be stored, so the start's first reads go to the server
   * at once instead of waiting for the SQLite core to arrive, and the store opens meanwhile.
   */
  async lookupUnlessNoStore(key: string, subKey: string): Promise<CacheEntry | undefined> {
    if (this.memory.has(memoryKey(key, subKey)) || this.diskOpen) return this.lookup(key, subKey);
    this.storeExists ??= this.mayHoldEntries().catch(() => true);
    if (await this.storeExists) return this.lookup(key, subKey);
    // copies of a disk that is gone are no copies of the one made now
    this.copies.forgetAll();
    void this.disk();
    return undefined;
  }

  /** A mark of this moment: taken when a request is sent, it tells `store` whether a drop came after it. */
  stamp(): number {
    return ++this.lastStamp;
  }

  /** Whether the entries of a key were dropped (or the cache cleared) after the stamp. */
  private droppedSince(key: string, askedAt: number): boolean {
    if (this.clearedAt > askedAt) return true;
    for (const [prefix, at] of this.drops) if (at > askedAt && key.startsWith(prefix)) return true;
    return false;
  }

  /**
   * Stores an entry, replacing the one of the same key in memory and on disk. A reply asked for at
   * `askedAt` (a `stamp`) whose key was dropped since is refused: it may show the state from before the
   * change that dropped it.
   */
  async store(entry: CacheEntry, askedAt?: number): Promise<void> {
    if (askedAt !== undefined && this.droppedSince(entry.key, askedAt)) {
      logger.debug('reply asked for before its stored replies were dropped: not stored', { key: entry.key });
      return;
    }
    this.remember(entry);
    const id = memoryKey(entry.key, entry.subKey);
    const writtenAt = this.changed(id);
    await this.onDisk(async (db) => {
      await db.run(
        'INSERT OR REPLACE INTO cache_entry (key, sub_key, data, status, headers, expires_at, max_stale_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [entry.key, entry.subKey, entry.data, entry.status, JSON.stringify(entry.headers), entry.expiresAt, entry.maxStaleAt ?? null],
      );
      this.copyAsOnDisk(db, entry, writtenAt);
    });
  }

  /** Notes a change of an entry asked for now, dropping its copy before the change reaches the disk. */
  private changed(id: string): number {
    const at = this.stamp();
    this.lastChange.set(id, at);
    this.copies.forget(id);
    return at;
  }

  async delete(key: string, subKey: string): Promise<void> {
    const id = memoryKey(key, subKey);
    this.memory.delete(id);
    this.changed(id);
    await this.onDisk((db) => db.run('DELETE FROM cache_entry WHERE key = ? AND sub_key = ?', [key, subKey]));
  }

  /** Deletes every entry whose key begins with one of the prefixes, in memory and on disk. */
  async deleteUnder(keyPrefixes: readonly string[]): Promise<void> {
    if (keyPrefixes.length === 0) return;
    const at = this.stamp();
    for (const prefix of keyPrefixes) this.drops.set(prefix, at);
    for (const [id, entry] of this.memory) {
      if (keyPrefixes.some((prefix) => entry.key.startsWith(prefix))) this.memory.delete(id);
    }
    this.copies.forgetWhere((id) => keyPrefixes.some((prefix) => id.startsWith(prefix)));
    await this.onDisk(async (db) => {
      for (const prefix of keyPrefixes) await db.run('DELETE FROM cache_entry WHERE substr(key, 1, ?) = ?', [prefix.length, prefix]);
    });
  }

  /** Empties the memory layer and the disk store. */
  async clear(): Promise<void> {
    this.clearedAt = this.stamp();
    this.drops.clear();
    this.memory.clear();
    this.copies.forgetAll();
    await this.onDisk((db) => db.run('DELETE FROM cache_entry'));
  }

  /** Entries on disk (tests and diagnostics). */
  async diskCount(): Promise<number> {
    const rows = await this.onDisk((db) => db.run('SELECT COUNT(*) AS n FROM cache_entry'));
    return Number(rows?.[0]?.n ?? 0);
  }

  memoryCount(): number {
    return this.memory.size;
  }
}
