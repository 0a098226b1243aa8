import { ensureMedia } from '@server/media/generate_media';

/** Makes the seed media once before any test starts a stand-in server, so no server start waits on ffmpeg. */
export default async function setup(): Promise<void> {
  await ensureMedia();
}
