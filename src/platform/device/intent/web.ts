import type { AndroidIntent, IntentLauncher } from '@/platform/device/intent/types';
import { logger } from '@/platform/log/logger';

/** The error of an intent that a browser has no activity for. */
export class IntentNotAvailableError extends Error {
  constructor(readonly action: string) {
    super(`No activity handles ${action} here: a browser has no Android system pages`);
    this.name = 'IntentNotAvailableError';
  }
}

/** A browser starts no Android activity: every intent fails with a clear error, which is logged too. */
export const webIntentLauncher: IntentLauncher = {
  async launch(intent: AndroidIntent): Promise<void> {
    const error = new IntentNotAvailableError(intent.action);
    logger.warn('intent not launched', { action: intent.action, error });
    throw error;
  },
};
