import { useEffect } from 'react';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { logger } from '@/platform/log/logger';

/** Refreshes the app-wide text scale once when the calling element first appears. */
export function useFontScaleInit(): void {
  useEffect(() => {
    fontSizeController()
      .init()
      .catch((error: unknown) => logger.debug('text scale not refreshed', { error }));
  }, []);
}
