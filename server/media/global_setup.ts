import { ensureMedia } from '@server/media/generate_media';

/**
 * Makes the seed media once before any test starts a stand-in server, so no server start waits on
 * ffmpeg. Without ffmpeg only the tests that play media fail, each with its own clear message.
 */
export default async function setup(): Promise<void> {
  await ensureMedia().catch((error: unknown) => console.warn('seed media could not be made:', error instanceof Error ? error.message : error));
}
