import { currentProfileName } from '@/platform/device/device_profile';

/** The app's own file area (the external storage directory on Android; the origin's private file system in a browser). */
export interface AppFiles {
  write(name: string, data: Blob | Uint8Array): Promise<void>;
  read(name: string): Promise<Blob>;
  exists(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
  /** Opens a file for writing in pieces; it replaces the old file only on `close`, and `abort` leaves the old one. */
  createWriter(name: string): Promise<AppFileWriter>;
}

/** A file being written in pieces. */
export interface AppFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

class MemoryAppFiles implements AppFiles {
  private readonly files = new Map<string, Blob>();
  async write(name: string, data: Blob | Uint8Array): Promise<void> {
    this.files.set(name, data instanceof Blob ? data : new Blob([data as BlobPart]));
  }
  async read(name: string): Promise<Blob> {
    const file = this.files.get(name);
    if (!file) throw new Error(`No file ${name}`);
    return file;
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async delete(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new Error(`No file ${name}`);
  }
  async createWriter(name: string): Promise<AppFileWriter> {
    const parts: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        parts.push(chunk.slice());
      },
      close: async () => {
        this.files.set(name, new Blob(parts as BlobPart[]));
      },
      abort: async () => {
        parts.length = 0;
      },
    };
  }
}

class OpfsAppFiles implements AppFiles {
  constructor(private readonly folder: string) {}

  private async directory(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(this.folder, { create: true });
  }
  async write(name: string, data: Blob | Uint8Array): Promise<void> {
    const handle = await (await this.directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  }
  async read(name: string): Promise<Blob> {
    return (await (await this.directory()).getFileHandle(name)).getFile();
  }
  async exists(name: string): Promise<boolean> {
    try {
      await (await this.directory()).getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }
  async delete(name: string): Promise<void> {
    await (await this.directory()).removeEntry(name);
  }
  async createWriter(name: string): Promise<AppFileWriter> {
    const directory = await this.directory();
    const existed = await this.exists(name);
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

let files: AppFiles | undefined;

/** The app's file area for this window's device profile. */
export function appFiles(): AppFiles {
  if (!files) {
    const hasOpfs = typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
    files = hasOpfs ? new OpfsAppFiles(`files-${profileFolder()}`) : new MemoryAppFiles();
  }
  return files;
}

function profileFolder(): string {
  return currentProfileName() ?? 'browser';
}

export function setAppFilesForTesting(replacement: AppFiles | null): void {
  files = replacement ?? undefined;
}

export { MemoryAppFiles };
