// The share screen's state and its share attempt: URL request, uploads one at a time, outcome,
// retry and the expired-session exit. Plain TypeScript with every dependency passed in, so the
// whole flow runs under test with fakes and no rendering.
import { Store } from '@/common/store';
import type {
  showConfirmationDialog,
  showInformationDialog,
} from '@/common/ui/dialogs/confirmation_dialog';
import { preSignedUrlsFromData } from '@/graphql/documents';
import {
  SHARE_NOTIFICATION_ID,
  SHARE_NOTIFICATION_TITLE,
} from '@/notification/notification_service';
import type { SharedMediaFile } from '@/platform/share_sheet';
import { ShareStatus } from '@/share/model/share_model';

export const UPLOAD_REQUEST_FAILED_REASON =
  'Upload file to pre signed url request failed due to uploading a file ';
export const UPLOAD_RESPONSE_ERROR_REASON =
  'Upload file to pre signed url response returns error due to uploading a file ';
export const URL_MUTATION_FAILED_REASON = 'generatePreSignedUrls() mutation failed';
export const URL_MUTATION_MISMATCH_REASON =
  "generatePreSignedUrls() mutation responses is empty or doesn't match with input length";

/** What the attempt reads and changes of the batch (the process's ShareModel satisfies it). */
export interface ShareBatch {
  readonly sharedItems: readonly SharedMediaFile[];
  readonly sharedItemStats: readonly ShareStatus[];
  readonly preSignedUrls: readonly string[];
  addPreSignedUrls(urls: string[]): void;
  removeAll(): void;
  startAll(): void;
  stopAll(): void;
  stopAt(index: number, status: ShareStatus): void;
  onSessionExpire(): void;
  isShareSuccessful(): boolean;
}

/** The answer of one upload, as the request handler gives it. */
export interface UploadAnswer {
  success: boolean;
  response: { statusCode: number } | null;
  error: unknown;
}

/** One mutation result: data or an error, never a rejection. */
export interface MutationResult {
  data: unknown;
  error: unknown;
}

export interface PreSignedUrlRequestItem {
  fileName: string;
  mimeType: string;
}

export interface ShareTexts {
  ok: string;
  noInternetTitle: string;
  noInternetMessage: string;
  retryTitle: string;
  retryMessage: string;
  retryConfirm: string;
  retryCancel: string;
  shareSuccess: string;
  sessionExpired: string;
}

export interface ShareNavigator {
  pop(): void;
  resetToLogin(): void;
}

export interface ShareAttemptDeps<TStore> {
  model: ShareBatch;
  isNetworkAvailable(): Promise<boolean>;
  uploadFile(url: string, path: string): Promise<UploadAnswer>;
  /** Sends the URL mutation for these inputs through the screen's client (awaiting it first). */
  requestPreSignedUrls(inputs: PreSignedUrlRequestItem[]): Promise<MutationResult>;
  graphQLResponseContainsErrorCode(result: MutationResult): boolean;
  generateUniqueOlvexFileName(prefix: string, fileName: string): string;
  mimeTypeForPath(path: string): string | null;
  uuid(): string;
  showConfirmationDialog: typeof showConfirmationDialog;
  showInformationDialog: typeof showInformationDialog;
  showToastMessage(text: string): Promise<unknown>;
  showNotification(id: number, title: string, body: string): Promise<unknown>;
  recordNonFatalException(error: unknown, reason: string): Promise<void>;
  navigator: ShareNavigator;
  openStore(): Promise<TStore>;
  setSessionExpired(store: TStore): void;
  removePairedDevice(store: TStore): void;
  cleanIosPath(path: string): string;
  platformOS: string;
  texts(): ShareTexts;
}

export class ShareAttempt<TStore = unknown> extends Store {
  private shareStatus: ShareStatus = ShareStatus.none;
  private isSessionExpired = false;
  // Set from the moment Share is pressed until the attempt has ended, so that a second press
  // during the network check cannot start an overlapping attempt.
  private running = false;
  // Set once the screen is left; every continuation checks it and then does nothing more.
  private left = false;
  constructor(private readonly deps: ShareAttemptDeps<TStore>) {
    super();
  }

  get status(): ShareStatus {
    return this.shareStatus;
  }

  get sessionExpired(): boolean {
    return this.isSessionExpired;
  }

  get isLeft(): boolean {
    return this.left;
  }

  /** True while Share would start nothing: an attempt is already under way. */
  get isBusy(): boolean {
    return this.running;
  }

  private setShareStatus(status: ShareStatus): void {
    this.shareStatus = status;
    this.emitChange();
  }

  /** Runs one share attempt; completes when it has ended. */
  async onShare(): Promise<void> {
    if (this.running || this.left) return;
    this.running = true;
    let available: boolean;
    try {
      available = await this.deps.isNetworkAvailable();
    } catch {
      // A failing check counts as no network for the user; the attempt must not die silently.
      available = false;
    }
    if (this.left) return;
    if (!available) {
      this.running = false;
      this.showNoInternetDialog();
      return;
    }

    const { model } = this.deps;
    this.setShareStatus(ShareStatus.loading);
    model.startAll();

    const gotUrls = await this.generatePreSignedUrls(model.sharedItems);
    if (this.left) return;
    if (!gotUrls) {
      model.stopAll();
    } else {
      // The batch and the URL list are read live: files that join meanwhile have no URL and
      // so are not part of this attempt.
      for (let i = 0; i < model.sharedItems.length && i < model.preSignedUrls.length; i++) {
        await this.uploadToServer(model.preSignedUrls[i], model.sharedItems[i], i);
        if (this.left) return;
      }
    }

    this.running = false;
    this.setShareStatus(ShareStatus.finished);

    if (model.isShareSuccessful()) {
      if (model.sharedItemStats.some((s) => s === ShareStatus.none)) {
        // Files arrived while this attempt ran: send them too before the screen closes.
        await this.onShare();
        return;
      }
      this.notifyToUser();
      this.onClose();
    } else if (this.isSessionExpired) {
      await this.onSessionOut();
    } else {
      this.showShareFailedDialog();
    }
  }

  /** True when every item of the batch has its upload URL. */
  async generatePreSignedUrls(items: readonly SharedMediaFile[]): Promise<boolean> {
    const { model } = this.deps;
    if (model.preSignedUrls.length === items.length) return true;

    const count = items.length;
    let result: MutationResult;
    try {
      const inputs = items.map((item) => ({
        fileName: this.deps.generateUniqueOlvexFileName(this.deps.uuid(), lastSegment(item.path)),
        mimeType: this.deps.mimeTypeForPath(item.path) ?? '',
      }));
      result = await this.deps.requestPreSignedUrls(inputs);
    } catch (error) {
      // The client could not be built or the call threw: an ordinary failure of the request.
      result = { data: null, error };
    }
    if (this.left) return false;

    if (result.data == null || result.error != null) {
      const expired = this.deps.graphQLResponseContainsErrorCode(result);
      this.record(result.error, URL_MUTATION_FAILED_REASON);
      if (expired) {
        model.onSessionExpire();
        this.isSessionExpired = true;
      }
      return false;
    }

    const urls = preSignedUrlsFromData(result.data);
    if (urls === null || urls.length === 0 || urls.length !== count) {
      this.record(result.error, URL_MUTATION_MISMATCH_REASON);
      return false;
    }
    model.addPreSignedUrls(urls);
    return true;
  }

  /** Uploads one item if it is part of the running attempt, then sets its status. */
  async uploadToServer(url: string, item: SharedMediaFile, index: number): Promise<void> {
    const { model } = this.deps;
    if (model.sharedItemStats[index] !== ShareStatus.loading) return;
    const path = this.deps.platformOS === 'ios' ? this.deps.cleanIosPath(item.path) : item.path;

    let ok = false;
    try {
      const answer = await this.deps.uploadFile(url, path);
      ok = answer.success && answer.response !== null && answer.response.statusCode === 200;
      if (!ok) {
        if (!answer.success || answer.response === null) {
          this.record(answer.error, UPLOAD_REQUEST_FAILED_REASON + path);
        }
        if (answer.response === null || answer.response.statusCode !== 200) {
          this.record(answer.error, UPLOAD_RESPONSE_ERROR_REASON + path);
        }
      }
    } catch (error) {
      // An unreadable file or a failed secure connection: this item failed, the rest go on.
      this.record(error, UPLOAD_REQUEST_FAILED_REASON + path);
    }
    if (this.left) return;
    this.updateStatusAt(index, ok ? ShareStatus.finished : ShareStatus.failed);
  }

  updateStatusAt(index: number, status: ShareStatus): void {
    if (this.left || index >= this.deps.model.sharedItems.length) return;
    this.deps.model.stopAt(index, status);
  }

  showNoInternetDialog(): void {
    const t = this.deps.texts();
    void this.deps.showInformationDialog(t.ok, t.noInternetMessage, t.noInternetTitle);
  }

  showShareFailedDialog(): void {
    const t = this.deps.texts();
    void this.deps.showConfirmationDialog(
      (ok) => this._onRetryConfirmation(ok),
      t.retryCancel,
      t.retryConfirm,
      t.retryMessage,
      t.retryTitle,
    );
  }

  _onRetryConfirmation(confirmed: boolean): void {
    if (confirmed) void this.onShare();
  }

  /** Tells the user the outcome outside the screen: a toast on Android, a notification on iOS. */
  notifyToUser(): void {
    const t = this.deps.texts();
    let message: string | null = null;
    if (this.deps.model.isShareSuccessful()) message = t.shareSuccess;
    else if (this.isSessionExpired) message = t.sessionExpired;
    if (message === null) return;
    if (this.deps.platformOS === 'android') {
      this.deps.showToastMessage(message).catch(() => undefined);
    } else if (this.deps.platformOS === 'ios') {
      this.deps
        .showNotification(SHARE_NOTIFICATION_ID, SHARE_NOTIFICATION_TITLE, message)
        .catch(() => undefined);
    }
  }

  async onSessionOut(): Promise<void> {
    // A store that fails to open must not keep the user on a screen whose session is gone.
    await this.withStore((store) => this.deps.setSessionExpired(store));
    this.notifyToUser();
    await this.clearPairingDeviceAndNavigateToLoginPage();
  }

  async clearPairingDeviceAndNavigateToLoginPage(): Promise<void> {
    await this.withStore((store) => this.deps.removePairedDevice(store));
    // The batch stays for the next pairing: leave without emptying it.
    this.left = true;
    this.deps.navigator.resetToLogin();
  }

  private async withStore(action: (store: TStore) => void): Promise<void> {
    try {
      action(await this.deps.openStore());
    } catch {
      // nothing more to do: the way to login goes on
    }
  }

  /** Empties the batch and leaves the screen, once. */
  onClose(): void {
    if (this.left) return;
    this.left = true;
    this.deps.model.removeAll();
    this.deps.navigator.pop();
  }

  /** The screen went away by other means: drop whatever is still running. */
  stop(): void {
    this.left = true;
  }

  private record(error: unknown, reason: string): void {
    this.deps.recordNonFatalException(error, reason).catch(() => undefined);
  }
}

/** The last "/"-separated segment of a path, as the upload's own file name. */
export function lastSegment(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}
