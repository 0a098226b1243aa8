import { logger } from '@/platform/log/logger';
import { connectionEvents } from '@/platform/network/connection_events';

/** What the preloader needs of a screen's code (the lazy screens hand theirs in). */
export interface PreloadableScreen {
  readonly loaded: unknown;
  fetch(): Promise<unknown>;
  forgetFailure(): void;
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2_000 });
    else setTimeout(resolve, 200);
  });
}

let watchingConnection = false;

/**
 * Loads the module of every screen not loaded yet, one per idle moment of the page; one that fails loads
 * at its first use, or when the connection returns, when all that are missing are asked for again.
 */
export async function preloadScreens(screens: readonly PreloadableScreen[]): Promise<void> {
  if (!(await loadMissing(screens)) && !watchingConnection) {
    watchingConnection = true;
    connectionEvents().onReturn(() => void loadMissing(screens));
  }
}

/** Gives whether every screen's module is on the device now. */
async function loadMissing(screens: readonly PreloadableScreen[]): Promise<boolean> {
  let missing = 0;
  for (const code of [...screens]) {
    if (code.loaded) continue;
    await whenIdle();
    try {
      await code.fetch();
    } catch (error) {
      missing++;
      code.forgetFailure();
      logger.debug('screen code not preloaded', { error });
    }
  }
  if (missing === 0) logger.info("every screen's code is on the device");
  return missing === 0;
}
