import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendFile, resolveUnder } from '@server/http/static_files';
import { MEDIA_DIR } from '@server/media/generate_media';

/** Sends a seed media file under `/media/...` (CORS headers are already set); false when the path names none. */
export async function serveMedia(request: IncomingMessage, response: ServerResponse, urlPath: string): Promise<boolean> {
  const relative = urlPath.slice('/media'.length);
  if (relative.split('/').some((part) => part.startsWith('.'))) return false;
  const file = resolveUnder(MEDIA_DIR, relative);
  return file !== undefined && sendFile(request, response, file, { 'cache-control': 'public, max-age=3600' });
}
