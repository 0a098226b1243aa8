import { currentProfileName } from '@/platform/device/device_profile';

/** The app's own file area (the external storage directory on Android; the origin's private file system in a browser). */
export interface AppFiles {
  write(name: string, data: Blob | Uint8Array): Promise<void>;
  read(name: string): Promise<Blob>;
  exists(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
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
