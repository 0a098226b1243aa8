/** A download's state as the manager reports it; only `complete` and `failed` end one. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** One download the manager knows of. */
export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** Percent, 0 to 100. */
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  /** Milliseconds since the epoch. */
  timeCreated: number;
}

/** What to download, where to, and how the manager shows it. */
export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  headers: Record<string, string>;
}

/** Told of every change of a download: its task id, status and progress. */
export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** The background download manager: it downloads apart from the screens and reports through one callback. */
export interface BackgroundDownloader {
  initialize(): Promise<void>;
  /** Starts a download; the task id, or none when the manager refuses it. */
  enqueue(request: DownloadRequest): Promise<string | undefined>;
  loadTasks(): Promise<DownloadTask[]>;
  /** The one callback; a later registration replaces it. */
  registerCallback(callback: DownloadCallback): void;
}
