/*
 * Passes each download call to an installed variant when there is one, and otherwise to the page's
 * own downloader, whose code is imported by the first call that needs it. The choice is made anew
 * on every call, so a variant installed later takes over from then on.
 */
import { installedFacility } from '@/platform/facility';
import type { BackgroundDownloader, DownloadCallback, DownloadRequest, DownloadTask } from '@/platform/download/download_task';
import { logger } from '@/platform/log/logger';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    downloadManager: BackgroundDownloader;
  }
}

let web: Promise<BackgroundDownloader> | undefined;

async function current(): Promise<BackgroundDownloader> {
  const installed = installedFacility('downloadManager');
  if (installed) return installed;
  // The promise is kept rather than the loaded module, so calls that overlap share one import.
  web ??= import('@/platform/download/web').then((module) => module.webDownloader);
  return web;
}

/** The platform's background download manager. */
export const DownloadManager = {
  ready: false,
  async initialize(): Promise<void> {
    await (await current()).initialize();
    this.ready = true;
    logger.debug('download manager ready');
  },
  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    return (await current()).enqueue(request);
  },
  async loadTasks(): Promise<DownloadTask[]> {
    return (await current()).loadTasks();
  },
  async registerCallback(callback: DownloadCallback): Promise<void> {
    (await current()).registerCallback(callback);
  },
};
