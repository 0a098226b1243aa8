/*
 * Streams each accepted download from fetch into a writer of the app's files and reports on it
 * through a single callback. Enqueueing checks the request, records a task and gives back its id
 * while the transfer carries on by itself. The transfer changes that same recorded task as it
 * goes.
 */
import { v4 as uuidv4 } from 'uuid';
import { DownloadTaskStatus, type BackgroundDownloader, type DownloadCallback, type DownloadRequest, type DownloadTask } from '@/platform/download/download_task';
import { logger } from '@/platform/log/logger';
import { appFiles, isPlainFileName } from '@/platform/storage/app_files';

/**
 * Downloads in the page: the response is streamed into the app's files under the task's directory and
 * name, replacing a file there only once it is complete. The tasks live as long as the page.
 */
export class WebDownloader implements BackgroundDownloader {
  private readonly tasks = new Map<string, DownloadTask>();
  private callback: DownloadCallback | undefined;

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    // Copies, so a list handed out earlier doesn't change under its holder while a download runs.
    return [...this.tasks.values()].map((task) => ({ ...task }));
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    if (!isPlainFileName(request.fileName) || !isWebAddress(request.url)) {
      logger.warn('download refused', { url: request.url, fileName: request.fileName });
      return undefined;
    }
    const task: DownloadTask = { taskId: uuidv4(), status: DownloadTaskStatus.enqueued, progress: 0, url: request.url, filename: request.fileName, savedDir: request.savedDir, timeCreated: Date.now() };
    this.tasks.set(task.taskId, task);
    this.report(task);
    // Not awaited, so the id comes back at once; a failed fetch or write shows up as a `failed`
    // report instead of a rejection here.
    void this.run(task, request.headers);
    return task.taskId;
  }

  private async run(task: DownloadTask, headers: Record<string, string>): Promise<void> {
    const path = `${task.savedDir}/${task.filename}`;
    let writer;
    try {
      const response = await fetch(task.url, { headers });
      if (!response.ok || !response.body) throw new Error(`the download answered ${response.status}`);
      // A missing header gives 0, meaning the length is unknown: progress then stays at 0 until
      // completion and the length check below is skipped.
      const length = Number(response.headers.get('content-length') ?? 0);
      writer = await appFiles().createWriter(path);
      task.status = DownloadTaskStatus.running;
      this.report(task);
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        received += value.byteLength;
        // With 1000 bytes announced, 255 received give floor(25.5) = 25. Chunks that stay within
        // the same percent cause no further report.
        const progress = length > 0 ? Math.min(100, Math.floor((received * 100) / length)) : 0;
        if (progress !== task.progress) {
          task.progress = progress;
          this.report(task);
        }
      }
      if (length > 0 && received !== length) throw new Error(`the download ended after ${received} of ${length} bytes`);
      await writer.close();
      task.progress = 100;
      task.status = DownloadTaskStatus.complete;
    } catch (error) {
      logger.warn('download failed', { url: task.url, error });
      // There is no writer yet when the request itself failed. A failing abort is only logged, so
      // the `failed` status is still set and reported.
      await writer?.abort().catch((abortError: unknown) => logger.debug('partial download not removed', { error: abortError }));
      task.status = DownloadTaskStatus.failed;
    }
    this.report(task);
  }

  /** The callback runs apart from the caller's step, as a manager's report arrives from outside the app. */
  private report(task: DownloadTask): void {
    // The values are read now because the task may change before the timer fires; the callback is
    // looked up only then, so one registered meanwhile gets the report.
    const { taskId, status, progress } = task;
    setTimeout(() => this.callback?.(taskId, status, progress), 0);
  }
}

function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    // An address without a scheme, such as `/a.mp4`, makes the URL constructor throw and is
    // refused.
    return false;
  }
}

export const webDownloader = new WebDownloader();
