/** Where the background download manager posts [task id, status, progress] for one model. */
export class DownloadPort {
  private listener: ((message: [string, number, number]) => void) | undefined;

  listen(listener: (message: [string, number, number]) => void): void {
    this.listener = listener;
  }

  send(message: [string, number, number]): void {
    this.listener?.(message);
  }

  close(): void {
    this.listener = undefined;
  }
}
