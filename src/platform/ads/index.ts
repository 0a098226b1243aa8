import { logger } from '@/core/logger';

/** The mobile ads SDK. The web has no ad network: it starts, and every load later fails. */
export const MobileAds = {
  async initialize(): Promise<{ adapterStatuses: Record<string, string> }> {
    logger.debug('ads: no ad network in this build; ad loads will fail');
    return { adapterStatuses: {} };
  },
};
