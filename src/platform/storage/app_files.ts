import { currentProfileName } from '@/platform/device/device_profile';
import { platformFacility } from '@/platform/facility';

/** The three platform directories the app keeps files in, as absolute paths without a trailing "/". */
export interface AppDirectories {
  temporary: string;
  documents: string;
  externalStorage: string;
}

/**
 * The app's files, addressed by path under the platform directories. A path that does not start with "/"
 * names a file in the external storage directory. Writing a file makes its missing parent directories.
 */
export interface AppFiles {
  readonly directories: AppDirectories;
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  read(path: string): Promise<Blob>;
  /** Whether a file or a directory lies at the path. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file; fails when there is none. */
  delete(path: string): Promise<void>;
  /** Makes a directory with any missing parents; an existing one is left as it is. */
  mkdir(path: string): Promise<void>;
  /** Copies a file; fails when the source is missing, leaving the target untouched. */
  copy(from: string, to: string): Promise<void>;
  /** Opens a file for writing in pieces; it replaces the old file only on `close`, and `abort` leaves the old one. */
  createWriter(path: string): Promise<AppFileWriter>;
}

/** A file being written in pieces. */
export interface AppFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The directories of the browser and memory variants. */
export const VIRTUAL_DIRECTORIES: AppDirectories = { temporary: '/tmp', documents: '/documents', externalStorage: '/external' };

/** The absolute, normalised form of a path ("a.apk" lies in the external storage directory); fails on "..". */
export function absolutePath(path: string, directories: AppDirectories): string {
  const full = path.startsWith('/') ? path : `${directories.externalStorage}/${path}`;
  const parts = full.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error(`a file path may not climb out of its directory: ${path}`);
  return `/${parts.join('/')}`;
}

/** Whether a name from outside can name a file of its own: not empty, no "/", "\\" or "..". */
export function isPlainFileName(name: string | undefined): name is string {
  return !!name && !name.includes('/') && !name.includes('\\') && !name.includes('..');
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

class MemoryAppFiles implements AppFiles {
  readonly directories = VIRTUAL_DIRECTORIES;
  private readonly files = new Map<string, Blob>();
  private readonly folders = new Set<string>(['/', ...Object.values(VIRTUAL_DIRECTORIES)]);

  private path(path: string): string {
    return absolutePath(path, this.directories);
  }
  private makeParents(path: string): void {
    for (let folder = parentOf(path); !this.folders.has(folder); folder = parentOf(folder)) this.folders.add(folder);
  }
  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const full = this.path(path);
    this.makeParents(full);
    this.files.set(full, data instanceof Blob ? data : new Blob([data as BlobPart]));
  }
  async read(path: string): Promise<Blob> {
    const file = this.files.get(this.path(path));
    if (!file) throw new Error(`No file ${path}`);
    return file;
  }
  async exists(path: string): Promise<boolean> {
    const full = this.path(path);
    return this.files.has(full) || this.folders.has(full);
  }
  async delete(path: string): Promise<void> {
    if (!this.files.delete(this.path(path))) throw new Error(`No file ${path}`);
  }
  async mkdir(path: string): Promise<void> {
    const full = this.path(path);
    this.makeParents(`${full}/x`);
  }
  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }
  async createWriter(path: string): Promise<AppFileWriter> {
    const parts: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        parts.push(chunk.slice());
      },
      close: async () => {
        await this.write(path, new Blob(parts as BlobPart[]));
      },
      abort: async () => {
        parts.length = 0;
      },
    };
  }
}

/** Files on the origin's private file system, one folder per device profile. */
class OpfsAppFiles implements AppFiles {
  readonly directories = VIRTUAL_DIRECTORIES;
  constructor(private readonly folder: string) {}

  private async root(): Promise<FileSystemDirectoryHandle> {
    return (await navigator.storage.getDirectory()).getDirectoryHandle(this.folder, { create: true });
  }
  /** The directory handle of the path's segments, made when `create` is set. */
  private async folderOf(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
    return handle;
  }
  private split(path: string): { folders: string[]; name: string } {
    const segments = absolutePath(path, this.directories).split('/').slice(1);
    return { folders: segments.slice(0, -1), name: segments[segments.length - 1] };
  }
  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { folders, name } = this.split(path);
    return (await this.folderOf(folders, create)).getFileHandle(name, { create });
  }
  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const writable = await (await this.fileHandle(path, true)).createWritable();
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  }
  async read(path: string): Promise<Blob> {
    try {
      return await (await this.fileHandle(path, false)).getFile();
    } catch (error) {
      throw new Error(`No file ${path}`, { cause: error });
    }
  }
  async exists(path: string): Promise<boolean> {
    const { folders, name } = this.split(path);
    if (name === undefined) return true;
    try {
      const parent = await this.folderOf(folders, false);
      for await (const key of (parent as unknown as { keys(): AsyncIterable<string> }).keys()) if (key === name) return true;
      return false;
    } catch {
      return false;
    }
  }
  async delete(path: string): Promise<void> {
    const { folders, name } = this.split(path);
    const parent = await this.folderOf(folders, false);
    await parent.getFileHandle(name);
    await parent.removeEntry(name);
  }
  async mkdir(path: string): Promise<void> {
    await this.folderOf(absolutePath(path, this.directories).split('/').slice(1), true);
  }
  async copy(from: string, to: string): Promise<void> {
    const source = await this.read(from);
    await this.write(to, source);
  }
  async createWriter(path: string): Promise<AppFileWriter> {
    const { folders, name } = this.split(path);
    const directory = await this.folderOf(folders, true);
    const existed = await this.exists(path);
    const handle = await directory.getFileHandle(name, { create: true });
    // the writable stream collects into a swap file that replaces the file only when closed
    const writable = await handle.createWritable();
    return {
      write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort();
        // opening the writer made an empty file where there was none: an aborted write leaves nothing
        if (!existed) await directory.removeEntry(name);
      },
    };
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    appFiles: AppFiles;
  }
}

/** The app's files for this window's device profile: the origin's private file system in a browser, memory elsewhere. */
export function appFiles(): AppFiles {
  return platformFacility('appFiles', () => {
    const hasOpfs = typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
    return hasOpfs ? new OpfsAppFiles(`files-${profileFolder()}`) : new MemoryAppFiles();
  });
}

function profileFolder(): string {
  return currentProfileName() ?? 'browser';
}

export { MemoryAppFiles };
