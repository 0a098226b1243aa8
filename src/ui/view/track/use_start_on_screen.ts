import { useEffect, useRef } from 'react';
import { logger } from '@/platform/log/logger';

/**
 * Runs a screen's start-up sequence once the screen is on screen, once for each screen shown. A render
 * that React throws away before showing it (one overtaken by another update) starts nothing, so it
 * sends no request of its own.
 */
export function useStartOnScreen<T>(model: T, start: (model: T) => Promise<void>, what: string): void {
  const latest = useRef({ start, what });
  useEffect(() => {
    latest.current = { start, what };
  });
  useEffect(() => {
    latest.current.start(model).catch((error: unknown) => logger.debug(`${latest.current.what} start-up stopped`, { error }));
  }, [model]);
}
