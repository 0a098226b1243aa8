import { v4 as uuidv4 } from 'uuid';
import { openSqlDatabase, type SqlDatabase } from '@/platform/sqlite';
import { appFiles } from '@/platform/storage/app_files';
import { platformFacility } from '@/platform/facility';

/** A cached file: where it lies in the app's files, under which address it was stored. */
export interface FileInfo {
  kind: 'file';
  file: string;
  originalUrl: string;
}

/** A report of a running download; `totalSize` is absent when the server did not say it. */
export interface DownloadProgress {
  kind: 'progress';
  originalUrl: string;
  downloaded: number;
  totalSize?: number;
}

export type FileResponse = FileInfo | DownloadProgress;

/** Downloaded files kept across runs: the bytes in the app's files, the index by address in SQLite. */
export interface DownloadedFileCache {
  /** The cached file of an address, or none. */
  getFileFromCache(url: string): Promise<FileInfo | null>;
  /** Downloads the address into the cache: progress reports (when asked for), then the file; fails on an error status. */
  getFileStream(url: string, options?: { withProgress?: boolean }): AsyncIterable<FileResponse>;
  /** Drops the entry and its file; an unknown address is no error. */
  removeFile(url: string): Promise<void>;
  /** Stores bytes under an address with the given file extension; gives the entry. */
  putFile(url: string, bytes: Uint8Array, options?: { fileExtension?: string }): Promise<FileInfo>;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cached_file (
  url TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  length INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
)`;

const CACHE_FOLDER = 'downloaded_files';

function extensionOfUrl(url: string): string {
  const path = url.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : 'file';
}

/** Keeps only letters and digits of an extension, so a stored name never leaves the cache folder. */
function safeExtension(extension: string): string {
  return extension.replace(/[^A-Za-z0-9]/g, '').slice(0, 10) || 'file';
}

class SqliteFileCache implements DownloadedFileCache {
  private database: Promise<SqlDatabase> | undefined;

  constructor(
    private readonly fileName: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private db(): Promise<SqlDatabase> {
    this.database ??= openSqlDatabase(this.fileName).then(async (db) => {
      await db.run(SCHEMA);
      return db;
    });
    return this.database;
  }

  private folder(): string {
    return `${appFiles().directories.temporary}/${CACHE_FOLDER}`;
  }

  async getFileFromCache(url: string): Promise<FileInfo | null> {
    const rows = await (await this.db()).run('SELECT path FROM cached_file WHERE url = ?', [url]);
    const path = rows[0]?.path;
    if (typeof path !== 'string') return null;
    if (!(await appFiles().exists(path))) {
      // the file went (a cleared temporary directory): the entry goes too
      await (await this.db()).run('DELETE FROM cached_file WHERE url = ?', [url]);
      return null;
    }
    return { kind: 'file', file: path, originalUrl: url };
  }

  async *getFileStream(url: string, { withProgress = false }: { withProgress?: boolean } = {}): AsyncIterable<FileResponse> {
    const reply = await this.fetcher(url, { credentials: 'omit' });
    if (!reply.ok || !reply.body) throw new Error(`download failed with status ${reply.status}`);
    const lengthText = reply.headers.get('content-length');
    const totalSize = lengthText && /^\d+$/.test(lengthText) ? Number(lengthText) : undefined;
    const path = `${this.folder()}/${uuidv4()}.${safeExtension(extensionOfUrl(url))}`;
    const writer = await appFiles().createWriter(path);
    const reader = reply.body.getReader();
    let downloaded = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        downloaded += value.byteLength;
        if (withProgress) yield { kind: 'progress', originalUrl: url, downloaded, totalSize };
      }
      if (totalSize !== undefined && downloaded < totalSize) throw new Error(`download ended after ${downloaded} of ${totalSize} bytes`);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    yield await this.index(url, path, downloaded);
  }

  async removeFile(url: string): Promise<void> {
    const db = await this.db();
    const rows = await db.run('SELECT path FROM cached_file WHERE url = ?', [url]);
    await db.run('DELETE FROM cached_file WHERE url = ?', [url]);
    const path = rows[0]?.path;
    if (typeof path === 'string' && (await appFiles().exists(path))) await appFiles().delete(path);
  }

  async putFile(url: string, bytes: Uint8Array, { fileExtension }: { fileExtension?: string } = {}): Promise<FileInfo> {
    const path = `${this.folder()}/${uuidv4()}.${safeExtension(fileExtension ?? extensionOfUrl(url))}`;
    await appFiles().write(path, bytes);
    return this.index(url, path, bytes.byteLength);
  }

  private async index(url: string, path: string, length: number): Promise<FileInfo> {
    const db = await this.db();
    const old = await db.run('SELECT path FROM cached_file WHERE url = ?', [url]);
    await db.run('INSERT OR REPLACE INTO cached_file (url, path, length, stored_at) VALUES (?, ?, ?, ?)', [url, path, length, Date.now()]);
    const oldPath = old[0]?.path;
    if (typeof oldPath === 'string' && oldPath !== path && (await appFiles().exists(oldPath))) await appFiles().delete(oldPath);
    return { kind: 'file', file: path, originalUrl: url };
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    fileCache: DownloadedFileCache;
  }
}

/** The app's default cache of downloaded files. */
export function defaultFileCache(): DownloadedFileCache {
  return platformFacility('fileCache', () => new SqliteFileCache('downloaded_files.db'));
}

/** A cache of its own over a given download function, for tests. */
export function createFileCache(fileName: string, fetcher?: typeof fetch): DownloadedFileCache {
  return new SqliteFileCache(fileName, fetcher);
}
