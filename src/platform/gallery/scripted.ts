import type { PhotoGallery } from '@/platform/gallery/types';
import { appFiles } from '@/platform/storage/app_files';

/** A gallery that keeps a copy of every file handed to it, by its path. */
export class ScriptedPhotoGallery implements PhotoGallery {
  readonly saved = new Map<string, Blob>();
  async saveVideo(path: string): Promise<void> {
    this.saved.set(path, await appFiles().read(path));
  }
}
