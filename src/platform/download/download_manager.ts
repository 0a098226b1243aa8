import { logger } from '@/platform/log/logger';

/** The background download manager; in a browser downloads run in the page, so starting it only marks it ready. */
export const DownloadManager = {
  ready: false,
  async initialize(): Promise<void> {
    this.ready = true;
    logger.debug('download manager ready');
  },
};
