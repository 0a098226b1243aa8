import type { PhotoGallery } from '@/platform/gallery/types';
import { appFiles, baseName } from '@/platform/storage/app_files';

/** A browser has no photo library: the file goes to the browser's own download, under its name. */
export const webPhotoGallery: PhotoGallery = {
  async saveVideo(path: string): Promise<void> {
    const file = await appFiles().read(path);
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = baseName(path);
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // the browser has taken the file once the click returned; the address is not needed after a moment
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
