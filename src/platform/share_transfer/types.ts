// Keeping a share going while the user is elsewhere, where the app itself sends the files: on
// Android, a foreground service holds the app's process while the share runs and its
// notification tells how far it has got and how it ended.

/** Why the system ended the service by itself. */
export type TransferEnd =
  /** Android 15: the day's data-sync time is used up; the process will soon be frozen. */
  | 'timeout'
  /** The system refused the service after the start was accepted (the app had gone). */
  | 'refused';

export interface TransferNotice {
  readonly title: string;
  readonly text: string;
}

export interface ShareTransfer {
  /**
   * Starts the service with its notification; only while the app is in front (rejects
   * otherwise: Android 12+ refuses a foreground service started from the background).
   */
  start(channelName: string, notice: TransferNotice): Promise<void>;
  /** Shows how far the share has got in the service's notification. */
  update(notice: TransferNotice, sent: number, total: number): Promise<void>;
  /** Ends the service and leaves the outcome in the notification shade. */
  finish(outcome: TransferNotice): Promise<void>;
  /** Ends the service and removes its notification. */
  stop(): Promise<void>;
  /** The service ended without being asked to; returns the unsubscribe. */
  onEnd(listener: (reason: TransferEnd) => void): () => void;
}
