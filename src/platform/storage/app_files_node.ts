/*
 * Maps the app's file operations onto Node's file system calls beneath one root folder. Paths pass
 * through one resolver, which places relative names in the external directory and rejects whatever
 * lands outside the root. Operations that create a file make its parent directories first, because
 * Node's calls do not. A piecewise writer fills a neighbouring file that takes the target's name
 * only on close.
 */
import { copyFile, mkdir, readFile, rename, rm, stat, writeFile, open } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { AppDirectories, AppFiles, AppFileWriter } from '@/platform/storage/app_files';
import { absolutePath } from '@/platform/storage/app_files';

/**
 * The app's files on a real disk under one root folder, for Node tests and benchmarks: the paths it hands
 * out are real, so Debian's ffmpeg reads and writes them directly.
 */
export class NodeAppFiles implements AppFiles {
  readonly directories: AppDirectories;

  constructor(readonly root: string) {
    this.directories = { temporary: join(root, 'tmp'), documents: join(root, 'documents'), externalStorage: join(root, 'external') };
  }

  private path(path: string): string {
    const full = absolutePath(path, this.directories);
    // The slash after the root matters: with root "/data/app", "a.apk" resolves to
    // "/data/app/external/a.apk" and passes, while "/data/app2/x" is refused.
    if (!full.startsWith(`${this.root}/`)) throw new Error(`path outside the app's files: ${path}`);
    return full;
  }
  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const full = this.path(path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
  }
  async read(path: string): Promise<Blob> {
    return new Blob([(await readFile(this.path(path))) as BlobPart]);
  }
  async exists(path: string): Promise<boolean> {
    return stat(this.path(path)).then(
      () => true,
      () => false,
    );
  }
  async delete(path: string): Promise<void> {
    // Without `force`, `rm` rejects when nothing is there, as the interface requires.
    await rm(this.path(path));
  }
  async mkdir(path: string): Promise<void> {
    await mkdir(this.path(path), { recursive: true });
  }
  async copy(from: string, to: string): Promise<void> {
    const target = this.path(to);
    await mkdir(dirname(target), { recursive: true });
    await copyFile(this.path(from), target);
  }
  async createWriter(path: string): Promise<AppFileWriter> {
    const target = this.path(path);
    await mkdir(dirname(target), { recursive: true });
    // The swap file shares the target's directory, so the rename stays on one file system.
    const swap = `${target}.part`;
    const handle = await open(swap, 'w');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: async () => {
        await handle.close();
        await rename(swap, target);
      },
      abort: async () => {
        await handle.close();
        await rm(swap, { force: true });
      },
    };
  }
}
