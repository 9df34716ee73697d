// The share's foreground service where the app sends the files itself (Android): started at
// Share while the app is in front, told "N of M sent" after each upload, ended with the outcome,
// or removed when the user closes the share screen. Where the system ends the service by itself
// (Android 15's data-sync time limit) the share is interrupted: the caller stops sending, and the
// outcome says so.
import type { AppLocalizations } from '@/i18n/app_localizations';
import { SHARE_NOTIFICATION_TITLE } from '@/notification/notification_service';
import type { ShareTransfer, TransferEnd } from '@/platform/share_transfer';
import { logFailure } from '@/common/logger';

export const TRANSFER_START_REFUSED_REASON = 'The share service could not be started';

export type TransferOutcome = 'sent' | 'failed' | 'expired';

export interface TransferNoticeDeps {
  readonly transfer: ShareTransfer | null;
  readonly texts: () => AppLocalizations;
  readonly record: (error: unknown, reason: string) => void;
  /** The system ended the service: the process is about to be frozen. */
  readonly onInterrupted: () => void;
}

export class TransferNotice {
  private active = false;
  private interruptedNow = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: TransferNoticeDeps) {}

  /** True once the system ended the service during the running share. */
  get interrupted(): boolean {
    return this.interruptedNow;
  }

  /** At Share, with the app in front. A service still running (a re-run) is kept. */
  begin(total: number): void {
    this.interruptedNow = false;
    const { transfer } = this.deps;
    if (transfer === null || this.active) return;
    this.active = true;
    const unsubscribe = transfer.onEnd((reason) => this.ended(reason));
    this.unsubscribe = unsubscribe;
    const t = this.deps.texts();
    transfer
      .start(t.shareTransferChannelName, {
        title: t.shareTransferTitle,
        text: t.shareTransferProgress(0, total),
      })
      .catch((error: unknown) => {
        // The share goes on while the app runs, as it would without the service.
        if (this.unsubscribe === unsubscribe) this.release();
        this.deps.record(error, TRANSFER_START_REFUSED_REASON);
      });
  }

  progress(sent: number, total: number): void {
    if (!this.active || this.deps.transfer === null) return;
    const t = this.deps.texts();
    this.deps.transfer
      .update(
        { title: t.shareTransferTitle, text: t.shareTransferProgress(sent, total) },
        sent,
        total,
      )
      .catch(logFailure('transfer progress not shown'));
  }

  /** The share has ended: the service goes, the outcome stays in the notification shade. */
  end(outcome: TransferOutcome, sent: number, total: number): void {
    const { transfer } = this.deps;
    if (transfer === null || (!this.active && !this.interruptedNow)) return;
    const t = this.deps.texts();
    let text: string;
    if (this.interruptedNow) text = t.shareInterruptedMessage(sent, total);
    else if (outcome === 'sent') text = t.shareSuccessMessage;
    else if (outcome === 'expired') text = t.sessionExpiredMessage;
    else text = t.shareFailedMessage;
    this.release();
    this.interruptedNow = false;
    transfer
      .finish({ title: SHARE_NOTIFICATION_TITLE, text })
      .catch(logFailure('transfer outcome not shown'));
  }

  /** The user closed the share screen: the service and its notification go. */
  stop(): void {
    this.interruptedNow = false;
    if (!this.active || this.deps.transfer === null) return;
    this.release();
    this.deps.transfer.stop().catch(logFailure('transfer notice not stopped'));
  }

  private ended(reason: TransferEnd): void {
    if (!this.active) return;
    this.release();
    if (reason === 'timeout') {
      this.interruptedNow = true;
      this.deps.onInterrupted();
    } else {
      this.deps.record(new Error(`Share service ended: ${reason}`), TRANSFER_START_REFUSED_REASON);
    }
  }

  private release(): void {
    this.active = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
