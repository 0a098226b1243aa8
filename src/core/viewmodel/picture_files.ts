import { appFiles } from '@/platform/storage/app_files';

/** Keeps a picture as a file of the app's temporary folder and gives the file's path. */
export async function keepTemporaryPicture(picture: Blob, fileName: string): Promise<string> {
  const files = appFiles();
  const path = `${files.directories.temporary}/${fileName}`;
  await files.write(path, picture);
  return path;
}
