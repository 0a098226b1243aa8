import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logger } from '@/platform/log/logger';

/**
 * Asks for portrait-up as the only orientation. Browsers refuse orientation locks outside full screen;
 * a refusal is logged and start-up goes on.
 */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    logger.debug('orientation lock refused', { error });
  }
}
