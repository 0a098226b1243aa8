import { string } from '@/core/service/localization/get_localization';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { DownloadManager } from '@/platform/download/download_manager';
import { DownloadTaskStatus } from '@/platform/download/download_task';
import { PortNameRegistry } from '@/platform/download/port_names';
import { photoGallery } from '@/platform/gallery';
import { logger } from '@/platform/log/logger';
import { appFiles, isPlainFileName } from '@/platform/storage/app_files';
import { CustomToast } from '@/toolkit/custom_toast';
import { currentLocalization } from '@/toolkit/localization';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import type { DownloadPort } from '@/core/viewmodel/download_port';

/** The name under which the port that receives the download manager's reports is registered. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** The download manager's callback: posts [task id, status, progress] to the port registered under the name, touching nothing else. */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  PortNameRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)?.send([taskId, status, progress]);
}

/** Registers the port under the name, taking it over from an earlier binder, and shows each report through `scaffoldKey`. */
export function bindDownloadPort(port: DownloadPort, scaffoldKey: ScaffoldMessengerKey): void {
  if (!PortNameRegistry.registerPortWithName(port, DOWNLOADER_SEND_PORT)) {
    unbindDownloadPort();
    PortNameRegistry.registerPortWithName(port, DOWNLOADER_SEND_PORT);
  }
  port.listen(([taskId, status]) => {
    showDownloadReport(taskId, status, scaffoldKey).catch((error: unknown) => logger.warn('download report not handled', { taskId, status, error }));
  });
}

/** Removes the name's registration, whoever holds it. */
export function unbindDownloadPort(): void {
  PortNameRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT);
}

/** A download's outcome on the screen that bound the port, or as the app's toast once that screen is gone. */
function showDownloadResult(scaffoldKey: ScaffoldMessengerKey, text: string): void {
  if (scaffoldKey.isAttached) scaffoldKey.showSnackBar({ message: text });
  else CustomToast.show(text);
}

/**
 * What the user learns of a download manager's report: complete and failed show, every other status
 * shows nothing. On iOS a complete download moves from the documents into the photo gallery.
 */
async function showDownloadReport(taskId: string, status: number, scaffoldKey: ScaffoldMessengerKey): Promise<void> {
  const strings = currentLocalization();
  if (status === DownloadTaskStatus.failed) {
    showDownloadResult(scaffoldKey, strings.translate(string.downloadFailed));
    return;
  }
  if (status !== DownloadTaskStatus.complete) return;
  if (currentDeviceDescription().platform !== 'ios') {
    showDownloadResult(scaffoldKey, strings.translate(string.downloadSuccess));
    return;
  }
  const task = (await DownloadManager.loadTasks()).find((candidate) => candidate.taskId === taskId);
  if (!task || !isPlainFileName(task.filename)) {
    // without its task the file cannot reach the gallery: the download did not end where the user looks
    logger.warn('completed download not found', { taskId });
    showDownloadResult(scaffoldKey, strings.translate(string.downloadFailed));
    return;
  }
  const path = `${appFiles().directories.documents}/${task.filename}`;
  // the gallery copy finishes in the background; the file leaves the documents once it is there
  void (async () => {
    await (await photoGallery()).saveVideo(path);
    await appFiles().delete(path);
  })().catch((error: unknown) => logger.warn('download not copied to the gallery', { path, error }));
  showDownloadResult(scaffoldKey, strings.translate(string.downloadSuccess));
}
