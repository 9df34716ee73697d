// Uploads the system carries on by itself: on while the app is suspended, and on after the system
// ended the app, to be found again at the next start.

/** One PUT of a file, handed to the system. */
export interface SystemUploadRequest {
  /** Names the task in this run and the next; the caller keeps it to find the task again. */
  readonly id: string;
  readonly url: string;
  /** A bare absolute path. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** How one task ended. */
export type SystemUploadOutcome =
  /** The server answered; any status, the caller decides what counts. */
  | { readonly kind: 'answered'; readonly statusCode: number }
  /** No answer: no network, a time-out, the file gone, a refused connection. */
  | { readonly kind: 'failed'; readonly reason: string; readonly code: number }
  /** Stopped by the app; the system sends nothing more. */
  | { readonly kind: 'stopped' };

export interface SystemUploadTask {
  readonly id: string;
  /** Settles once, with the task's end. */
  readonly ended: Promise<SystemUploadOutcome>;
  /** Follows the bytes handed to the network; replaces an earlier listener. */
  onProgress(listener: (sentBytes: number, totalBytes: number) => void): void;
  /** Cancels the task; `ended` then settles as stopped. */
  stop(): void;
}

/** What the system still holds of tasks handed to it in an earlier run. */
export type EarlierTask =
  /** Still running or waiting for the network: follow it to its end. */
  | { readonly kind: 'running'; readonly task: SystemUploadTask }
  /** Ended while the app was not running, or never got going again: its outcome is unknown. */
  | { readonly kind: 'unknown' };

export interface SystemUploads {
  /**
   * Hands the uploads to the system at once, in this order. The system keeps one connection
   * to a host, so each waits for the one before it.
   */
  start(requests: readonly SystemUploadRequest[]): Promise<SystemUploadTask[]>;
  /** Finds the tasks of an earlier run again, by their requests' ids. */
  reconnect(requests: readonly SystemUploadRequest[]): Promise<Map<string, EarlierTask>>;
  /** The file's size in bytes; rejects when there is no such file. */
  fileSize(path: string): Promise<number>;
  /** Tells the system that the app has handled what woke it in the background. */
  finishedBackgroundEvents(): void;
}
