/** The channel name on which the download service's callback posts `[taskId, status, progress]`. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** Task state codes as the service reports them. */
export const DownloadStatusCode = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** One message on the channel: task id, status code, progress percentage. */
export type DownloadMessage = [taskId: string, status: number, progress: number];

export interface EnqueueOptions {
  url: string;
  /** Destination folder; the file is saved under the URL's last path segment. */
  savedDir: string;
  headers: Record<string, string>;
  /** @default true */
  showNotification: boolean;
  /** @default true */
  openFileFromNotification: boolean;
  /** Refuse (state `failed`) a download that would not fit in the free storage. @default true */
  requiresStorageNotLow: boolean;
  /** @default false */
  saveInPublicStorage: boolean;
  /** Milliseconds without progress before the task fails. @default 15000 */
  timeout: number;
  /** @default true */
  allowCellular: boolean;
  /**
   * The size the whole file must have (from a HEAD request, say). A body that ends at any
   * other size fails the task, as one shorter than its `Content-Length` does, so that retry
   * continues it. @default undefined (only the server's announced size is held to)
   */
  expectedBytes?: number;
}

export interface ResumeOptions {
  requiresStorageNotLow: boolean;
  timeout: number;
}

/**
 * Background download service. Its callback runs in its own context (a worker on the web)
 * and reaches the app only through the channel named `DOWNLOADER_PORT_NAME`.
 */
export interface DownloadService {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  cancelAll(): Promise<void>;
  /** Makes the service post every task change, in steps of `step` percent, on the channel. */
  registerCallback(step: number): Promise<void>;
  /**
   * The new task's id, or `null` when the service refuses the request (no destination, or a
   * URL without a usable last segment). The id is handed back before the first message of
   * the task is posted, so a caller that stores it at once sees every message of the task.
   */
  enqueue(options: EnqueueOptions): Promise<string | null>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused task from the bytes already written, under a new id; `null` if not paused. */
  resume(taskId: string, options: ResumeOptions): Promise<string | null>;
  /** Starts a failed task again under a new id, continuing from the bytes already written. */
  retry(taskId: string, options: ResumeOptions): Promise<string | null>;
}
