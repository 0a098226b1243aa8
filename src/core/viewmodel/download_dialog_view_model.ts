import { logger } from '@/platform/log/logger';
import { BaseModel } from '@/core/viewmodel/base_model';
import { appFiles, type AppFileWriter } from '@/platform/storage/app_files';
import { fetchPackage, packageInstaller } from '@/platform/install/package_installer';

/** The file the TV update is written to. */
export const UPDATE_PACKAGE_FILE = 'app.apk';

/**
 * The TV update download: streams the package to "app.apk" with a percentage, then hands it to the
 * package installer. Only a 200 reply over https is written, and the file replaces the old one only
 * once the whole body has arrived, so an error page or a broken transfer is never kept as the package.
 */
export class DownloadDialogViewModel extends BaseModel {
  title: string | undefined;
  progress = 0;
  percentage = 0;
  /** The content length of the reply once its head has arrived. */
  contentLength: number | undefined;
  /** Set when the package was written but could not be installed here. */
  installError: string | undefined;
  /** Closes the download dialog; the dialog sets it. */
  closeDialog: (() => void) | undefined;
  private downloadStream: AbortController | undefined;
  private closed = false;

  /** Takes the dialog's title and its close, then starts the transfer of `url`. */
  open(url: string | undefined, { title, close }: { title: string; close: () => void }): Promise<void> {
    this.title = title;
    this.closeDialog = close;
    return this.startDownloading(url);
  }

  /** Starts the transfer; completes once it has started (or failed to). */
  async startDownloading(url: string | undefined): Promise<void> {
    let reply: Response;
    try {
      if (!url) throw new Error('no download address');
      if (new URL(url).protocol !== 'https:') throw new Error('the update package is only fetched over https');
      const controller = new AbortController();
      this.downloadStream = controller;
      reply = await fetchPackage(url, { signal: controller.signal, cache: 'no-store' });
      if (reply.status !== 200) throw new Error(`the update server answered ${reply.status}`);
      if (!reply.body) throw new Error('the update reply has no body');
    } catch (error) {
      this.fail(error);
      return;
    }
    const length = reply.headers.get('content-length');
    this.contentLength = length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
    this.notifyListeners();
    void this.receive(reply.body);
  }

  private async receive(body: ReadableStream<Uint8Array>): Promise<void> {
    let writer: AppFileWriter | undefined;
    const reader = body.getReader();
    try {
      writer = await appFiles().createWriter(UPDATE_PACKAGE_FILE);
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this.lifetime.throwIfAborted();
        if (!this.contentLength) throw new Error('the update reply has no content length');
        await writer.write(value);
        received += value.byteLength;
        this.progress = received / this.contentLength;
        this.percentage = Math.trunc(this.progress * 100);
        this.notifyListeners();
      }
      if (this.contentLength !== undefined && received !== this.contentLength) throw new Error(`the update package is incomplete (${received} of ${this.contentLength} bytes)`);
      this.percentage = 100;
      this.notifyListeners();
      await writer.close();
      writer = undefined;
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      await writer?.abort().catch(() => undefined);
      this.fail(error);
      return;
    }
    await this.install();
  }

  private async install(): Promise<void> {
    try {
      await packageInstaller().install(UPDATE_PACKAGE_FILE);
      this.close();
    } catch (error) {
      logger.warn('update package not installed', { error });
      this.installError = error instanceof Error ? error.message : String(error);
      this.notifyListeners();
    }
  }

  private fail(error: unknown): void {
    // a dialog already gone needs no closing and no report
    if (this.lifetime.aborted) return;
    logger.warn('update download failed', { error });
    this.downloadStream?.abort();
    this.close();
  }

  /** Closes the dialog once, however many failures report. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.closeDialog) this.closeDialog();
    else this.navigationService.pop();
  }

  /** Cancels the transfer if one runs. */
  override dispose(): void {
    super.dispose();
    this.downloadStream?.abort();
  }
}
