// The share screen's controller: taking deliveries of files into the batch, the share attempt
// (URL request, uploads one at a time, outcome, retry, the expired-session exit) and leaving.
// Plain TypeScript over the services it is given, so the whole flow runs under test with fakes
// and no rendering.
import type { AppServices } from '@/app_services';
import { redrawHold, type RedrawHold } from '@/common/frame_coalescing';
import { createStore, StateOwner, type StoreApi } from '@/common/store';
import { showNoInternetDialog } from '@/common/ui/dialogs/no_internet_dialog';
import { requestPreSignedUrls } from '@/graphql/pre_signed_urls';
import {
  mutationNotSent,
  type GraphQLClient,
  type MutationOutcome,
} from '@/graphql/provider/graphql_client';
import type { AppLocalizations } from '@/i18n/app_localizations';
import {
  SHARE_NOTIFICATION_ID,
  SHARE_NOTIFICATION_TITLE,
} from '@/notification/notification_service';
import type { PutFileOptions } from '@/platform/file_upload';
import type { SharedMediaFile } from '@/share/intake';
import { mimeTypeForPath, ShareStatus } from '@/share/model/share_model';
import { preferences } from '@/common/preferences';
import { generateUniqueOlvexFileName } from '@/share/upload_naming';
import type { PicturePreparation } from '@/share/heic_conversion/picture_preparation';
import { ShareJournal } from './background/share_journal';
import { SystemBatch, SENT_STATUS, type HandedUpload } from './background/system_batch';
import { TransferNotice } from './background/transfer_notice';
import { deliveryTexts, verifySharedFiles } from '@/share/intake/share_delivery';
import { logFailure } from '@/common/logger';
import { unhandledKind } from '@/common/errors';
import type { NetworkResponse } from '@/common/network/network_response';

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
  addAll(files: SharedMediaFile[]): number;
  removeAll(): void;
  startAll(): void;
  stopAll(): void;
  stopAt(index: number, status: ShareStatus): void;
  onSessionExpire(): void;
  isShareSuccessful(): boolean;
}

/** The answer of one upload, as the request handler gives it. */
export type UploadAnswer = NetworkResponse;

/** One URL request's outcome: the URLs in order, or why there are none. */
export type MutationResult = MutationOutcome<readonly string[]>;

export interface ShareTexts {
  retryTitle: string;
  retryMessage: string;
  retryConfirm: string;
  retryCancel: string;
  shareSuccess: string;
  sessionExpired: string;
}

/** What one upload is handed besides its URL and file. */
// The attempt always follows the bytes, and aborts when the user leaves the screen.
export type UploadCallOptions = Required<PutFileOptions>;

export function shareTexts(t: AppLocalizations): ShareTexts {
  return {
    retryTitle: t.shareFailedTitle,
    retryMessage: t.shareFailedMessage,
    retryConfirm: t.retryButton,
    retryCancel: t.cancelButton,
    shareSuccess: t.shareSuccessMessage,
    sessionExpired: t.sessionExpiredMessage,
  };
}

export interface ShareNavigator {
  pop(): void;
  resetToLogin(): void;
}

export type ShareServices = Pick<
  AppServices,
  | 'api'
  | 'graphql'
  | 'network'
  | 'dialogs'
  | 'toast'
  | 'notifications'
  | 'crashReports'
  | 'preferences'
  | 'texts'
  | 'uuid'
  | 'device'
  | 'intake'
  | 'appLifecycle'
  | 'systemUploads'
  | 'shareTransfer'
>;

/** Where the client comes from: the session of the paired user's screens. */
export interface ShareSession {
  whenClientReady(): Promise<GraphQLClient>;
}

/** How far the upload in flight has got, as a whole percentage for one item of the batch. */
export interface ItemProgress {
  readonly index: number;
  /** 0 to 100, rounded down: a reading of 100 means every byte has gone out. */
  readonly percent: number;
}

export interface ShareState {
  readonly status: ShareStatus;
  readonly progress: ItemProgress | null;
}

export interface ShareOptions {
  readonly session: ShareSession;
  /** Converts HEIC/HEIF pictures on the way in; without it files join as they are. */
  readonly preparation?: PicturePreparation;
  /** Where the press holds the screen's redraws until the first upload is out. */
  readonly redraws?: RedrawHold;
}

const NO_CONVERSIONS = createStore<{ readonly count: number }>()(() => ({ count: 0 }));

/** The share screen's controller: it runs each share attempt the Share button starts. */
export class ShareController extends StateOwner<ShareState> {
  private isSessionExpired = false;
  // Set from the moment Share is pressed until the attempt has ended, so that a second press
  // during the network check cannot start an overlapping attempt.
  private running = false;
  // Set once the screen is left; every continuation checks it and then does nothing more.
  private left = false;
  private stopped = false;
  // Aborted when the screen is left, which cancels the upload in flight (and replaced when the
  // system interrupts the share, so that a retry can send).
  private uploads = new AbortController();
  // The URLs of the last successful request, one per item of the batch as it was then.
  private urls: readonly string[] = [];
  private readonly cleanups: (() => void)[] = [];
  // Settles once the latest delivery's files hold their places in the batch.
  private placed: Promise<void> = Promise.resolve();
  // Set while the screen's redraws wait for the next request to go out.
  private redrawsHeld: (() => void) | null = null;
  // The open "Stop sharing?" question; aborted once the share ends on its own or the screen goes.
  private stopQuestion: AbortController | null = null;
  // The uploads of the running attempt, where the system carries them on by itself.
  private systemBatch: SystemBatch | null = null;
  // What the next start tells if the system ends the app before this attempt has ended.
  private readonly journal: ShareJournal;
  // Where the app sends the files itself, the service that keeps it going while the user is away.
  private readonly transfer: TransferNotice;
  private inFront = true;

  constructor(
    private readonly services: ShareServices,
    private readonly model: ShareBatch,
    private readonly navigator: ShareNavigator,
    private readonly options: ShareOptions,
  ) {
    super({ status: ShareStatus.none, progress: null });
    this.journal = new ShareJournal(services.preferences);
    this.transfer = new TransferNotice({
      transfer: services.shareTransfer,
      texts: services.texts,
      record: (error, reason) => this.record(error, reason),
      // The system is about to freeze the app: what is on its way would fail unseen.
      onInterrupted: () => {
        this.uploads.abort();
        this.uploads = new AbortController();
      },
    });
  }

  get status(): ShareStatus {
    return this.state.status;
  }

  /** The percentage of this item, or null when it is not the one being sent. */
  percentAt(index: number): number | null {
    const progress = this.state.progress;
    return progress !== null && progress.index === index ? progress.percent : null;
  }

  /** Pictures taken but still being converted, which Share waits for. */
  get pendingConversions(): StoreApi<{ readonly count: number }> {
    return this.options.preparation?.pending ?? NO_CONVERSIONS;
  }

  get isStopped(): boolean {
    return this.stopped;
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

  /**
   * The screen is up: clear the stale expired flag and, once the first frame is drawn (their
   * notices need a built screen), take in the files waiting in the intake store and every
   * delivery after them while open.
   */
  start(): void {
    preferences.set(this.services.preferences, 'sessionExpired', false);
    this.cleanups.push(
      this.services.appLifecycle.subscribe((state) => {
        this.inFront = state === 'resumed';
      }),
    );
    const { intake } = this.services;
    // Until the first frame what arrives waits with the files home left, so that all are taken
    // in the order they came and measured against the limit together.
    intake.expectTaker();
    const frame = requestAnimationFrame(() => {
      this.cleanups.push(
        intake.take({
          onFiles: (files) => void this.receive(files),
          onError: (error) => this.record(error, 'getIntentDataStream error'),
        }),
      );
      void this.receive(intake.takeWaiting());
    });
    this.cleanups.push(() => cancelAnimationFrame(frame));
  }

  /**
   * Takes a delivery of shared files into the batch, with the limit and the notices. It is
   * measured against the limit once the delivery before it holds its places: two that arrive
   * while the limit notice is up would otherwise both fill the batch.
   */
  receive(files: readonly SharedMediaFile[]): Promise<void> {
    const before = this.placed;
    let onPlaced!: () => void;
    this.placed = new Promise<void>((resolve) => {
      onPlaced = resolve;
    });
    return before.then(() =>
      verifySharedFiles(files, {
        model: this.model,
        showInformationDialog: this.services.dialogs.showInformationDialog,
        texts: () => deliveryTexts(this.services.texts()),
        screen: this,
        preparation: this.options.preparation,
        onPlaced,
      }),
    );
  }

  private setShareStatus(status: ShareStatus): void {
    this.setState({ status });
  }

  /** Only a change of the whole percentage is told, so a fast link cannot flood the view. */
  private reportProgress(index: number, sentBytes: number, totalBytes: number): void {
    const ratio = totalBytes > 0 ? sentBytes / totalBytes : 0;
    const percent = Math.max(0, Math.min(100, Math.floor(ratio * 100)));
    if (this.percentAt(index) === percent) return;
    this.setState({ progress: { index, percent } });
  }

  private clearProgress(): void {
    if (this.state.progress !== null) this.setState({ progress: null });
  }

  /** Runs one share attempt; completes when it has ended. */
  async onShare(): Promise<void> {
    if (this.running || this.left) return;
    this.running = true;
    // What the press changes on screen is drawn once the first upload is on its way: drawn at
    // once, it would stand between the URL answer and that upload.
    this.holdRedraws();
    try {
      await this.runAttempt();
    } finally {
      this.releaseRedraws();
    }
  }

  private holdRedraws(): void {
    this.redrawsHeld ??= (this.options.redraws ?? redrawHold).hold();
  }

  private releaseRedraws(): void {
    this.redrawsHeld?.();
    this.redrawsHeld = null;
  }

  private async runAttempt(): Promise<void> {
    let available: boolean;
    try {
      available = await this.services.network.isNetworkAvailable();
    } catch {
      // A failing check counts as no network for the user; the attempt must not die silently.
      available = false;
    }
    if (this.left) return;
    if (!available) {
      this.running = false;
      // A re-run for files that joined ends the service that the sent ones ran under.
      const { sent, total } = this.sentCount();
      this.transfer.end('failed', sent, total);
      this.dropStopQuestion();
      void showNoInternetDialog(this.services);
      return;
    }

    const { model } = this;
    this.setShareStatus(ShareStatus.loading);
    model.startAll();
    // Asked now, not over the splash: the outcome of a share is what a notification tells.
    this.services.notifications
      .requestPermission()
      .catch(logFailure('notification permission not asked'));
    this.transfer.begin(model.sharedItems.length);

    const gotUrls = await this.generatePreSignedUrls(model.sharedItems);
    if (this.left) return;
    if (!gotUrls) {
      model.stopAll();
    } else if (this.services.systemUploads !== null) {
      this.releaseRedraws();
      await this.sendThroughSystem(this.services.systemUploads);
      if (this.left) return;
    } else {
      const ids = this.beginJournal();
      // The batch and the URL list are read live: files that join meanwhile have no URL and
      // so are not part of this attempt.
      for (let i = 0; i < model.sharedItems.length && i < this.urls.length; i++) {
        if (this.transfer.interrupted) break;
        const sending = this.uploadToServer(this.urls[i], model.sharedItems[i], i);
        // The request goes out within this task's jobs, before any frame can draw.
        this.releaseRedraws();
        await sending;
        if (this.left) return;
        const { sent, total } = this.sentCount();
        this.transfer.progress(sent, total);
        const id = ids.get(i);
        if (id !== undefined) {
          this.journal.mark(
            id,
            model.sharedItemStats[i] === ShareStatus.finished ? 'sent' : 'failed',
          );
        }
      }
      // Interrupted by the system: what was not answered has not been sent.
      if (this.transfer.interrupted) this.failUnanswered();
    }

    this.releaseRedraws();
    this.running = false;
    this.dropStopQuestion();
    this.setShareStatus(ShareStatus.finished);
    this.systemBatch?.finish();
    this.systemBatch = null;
    this.journal.clear();
    const interrupted = this.transfer.interrupted;
    this.endTransfer();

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
      // Ended while the user is elsewhere: the dialog waits for them, the notification tells.
      const { sent, total } = this.sentCount();
      const message = interrupted
        ? this.services.texts().earlierShareIncompleteMessage(sent, total)
        : shareTexts(this.services.texts()).retryMessage;
      if (!this.inFront) this.notify(message);
      this.showShareFailedDialog(message);
    }
  }

  /**
   * Hands every item of this attempt to the system at once, in item order, and follows them in
   * that order: they go on while the app is suspended, and the next start tells their outcome if
   * the system ends the app meanwhile.
   */
  private async sendThroughSystem(uploads: NonNullable<ShareServices['systemUploads']>) {
    const { model } = this;
    const batch = new SystemBatch({ uploads, journal: this.journal, uuid: this.services.uuid });
    this.systemBatch = batch;
    const items = [];
    for (let i = 0; i < model.sharedItems.length && i < this.urls.length; i++) {
      if (model.sharedItemStats[i] !== ShareStatus.loading) continue;
      items.push({ index: i, url: this.urls[i], path: model.sharedItems[i].path });
    }
    const handed = await batch.handOver(items, (index, sent, total) => {
      if (!this.left) this.reportProgress(index, sent, total);
    });
    for (const upload of handed) {
      const outcome = await upload.ended;
      if (this.left) return;
      this.clearProgress();
      this.settleSystemUpload(upload, outcome);
    }
  }

  /** The service's outcome, unless files that joined meanwhile are sent next under it. */
  private endTransfer(): void {
    const { model } = this;
    const ok = model.isShareSuccessful();
    if (ok && model.sharedItemStats.some((s) => s === ShareStatus.none)) return;
    const { sent, total } = this.sentCount();
    this.transfer.end(ok ? 'sent' : this.isSessionExpired ? 'expired' : 'failed', sent, total);
  }

  private failUnanswered(): void {
    const stats = this.model.sharedItemStats;
    for (let i = 0; i < stats.length; i++) {
      if (stats[i] === ShareStatus.loading) this.updateStatusAt(i, ShareStatus.failed);
    }
  }

  private settleSystemUpload(upload: HandedUpload, outcome: Awaited<HandedUpload['ended']>): void {
    if (outcome.kind === 'stopped') return;
    const ok = outcome.kind === 'answered' && outcome.statusCode === SENT_STATUS;
    if (outcome.kind === 'failed') {
      // No answer came: one report, as for an upload the app sends itself.
      this.record(
        new Error(`${outcome.reason} (${outcome.code})`),
        UPLOAD_REQUEST_FAILED_REASON + upload.path,
      );
    } else if (!ok) {
      this.record(
        new Error(`Upload answered ${outcome.statusCode}`),
        UPLOAD_RESPONSE_ERROR_REASON + upload.path,
      );
    }
    this.updateStatusAt(upload.index, ok ? ShareStatus.finished : ShareStatus.failed);
  }

  /**
   * On the phones, the items this attempt sends go to the journal first, by index. The web needs
   * none: a tab that is closed takes its share with it, before the user's eyes.
   */
  private beginJournal(): Map<number, string> {
    const ids = new Map<number, string>();
    if (this.services.device.os === 'web') return ids;
    const { model } = this;
    const items = [];
    for (let i = 0; i < model.sharedItems.length && i < this.urls.length; i++) {
      if (model.sharedItemStats[i] !== ShareStatus.loading) continue;
      const id = `share-${this.services.uuid()}-${i}`;
      ids.set(i, id);
      items.push({
        id,
        url: this.urls[i],
        path: model.sharedItems[i].path,
        headers: {},
      });
    }
    if (items.length > 0) this.journal.begin(items);
    return ids;
  }

  /** True when every item of the batch has its upload URL. */
  async generatePreSignedUrls(items: readonly SharedMediaFile[]): Promise<boolean> {
    const { model } = this;
    if (this.urls.length === items.length) return true;

    const count = items.length;
    let result: MutationResult;
    try {
      const inputs = items.map((item) => ({
        fileName: generateUniqueOlvexFileName(this.services.uuid(), lastSegment(item.path)),
        mimeType: mimeTypeForPath(item.path) ?? '',
      }));
      const client = await this.options.session.whenClientReady();
      result = await requestPreSignedUrls(this.services.graphql, client, inputs);
    } catch (error) {
      // The client could not be built or the call threw: an ordinary failure of the request.
      result = mutationNotSent(error);
    }
    if (this.left) return false;

    switch (result.kind) {
      case 'ok':
        break;
      case 'expired':
        this.record(result.error, URL_MUTATION_FAILED_REASON);
        model.onSessionExpire();
        this.isSessionExpired = true;
        return false;
      case 'server':
      case 'rejected':
      case 'timeout':
      case 'unreachable':
      case 'unsent':
        this.record(result.error, URL_MUTATION_FAILED_REASON);
        return false;
      case 'unreadable':
        // No data at all is a failed request; data of another shape, an unusable answer.
        this.record(
          null,
          result.data === null ? URL_MUTATION_FAILED_REASON : URL_MUTATION_MISMATCH_REASON,
        );
        return false;
      default:
        return unhandledKind(result);
    }

    const urls = result.data;
    if (urls.length === 0 || urls.length !== count) {
      this.record(null, URL_MUTATION_MISMATCH_REASON);
      return false;
    }
    this.urls = urls;
    return true;
  }

  /** Uploads one item if it is part of the running attempt, then sets its status. */
  async uploadToServer(url: string, item: SharedMediaFile, index: number): Promise<void> {
    const { model } = this;
    if (model.sharedItemStats[index] !== ShareStatus.loading) return;
    const { path } = item;

    let answer: UploadAnswer | null = null;
    let thrown: unknown = null;
    let ended = false;
    try {
      answer = await this.services.api.uploadFile(url, path, {
        signal: this.uploads.signal,
        onProgress: (sent, total) => {
          if (!ended && !this.left) this.reportProgress(index, sent, total);
        },
      });
    } catch (error) {
      thrown = error;
    }
    ended = true;
    // Cancelled because the user left: nothing to mark, nothing to report.
    if (this.left) return;
    this.clearProgress();

    // An unreadable file or a failed secure connection: this item failed, the rest go on.
    const ok =
      answer === null ? this.uploadFailed(thrown, path) : this.uploadAnswered(answer, path);
    this.updateStatusAt(index, ok ? ShareStatus.finished : ShareStatus.failed);
  }

  /** Whether the upload went through; a failed one files exactly one report. */
  private uploadAnswered(answer: UploadAnswer, path: string): boolean {
    switch (answer.kind) {
      case 'ok':
        return true;
      case 'rejected': {
        const refusal = new Error(`Status ${answer.response.statusCode}`);
        this.record(refusal, UPLOAD_RESPONSE_ERROR_REASON + path);
        return false;
      }
      case 'timeout':
      case 'unreachable':
        return this.uploadFailed(answer.error, path);
      case 'offline':
      case 'unsent':
        return this.uploadFailed(null, path);
      default:
        return unhandledKind(answer);
    }
  }

  private uploadFailed(error: unknown, path: string): false {
    this.record(error, UPLOAD_REQUEST_FAILED_REASON + path);
    return false;
  }

  updateStatusAt(index: number, status: ShareStatus): void {
    if (this.left || index >= this.model.sharedItems.length) return;
    this.model.stopAt(index, status);
  }

  showShareFailedDialog(message?: string): void {
    const t = shareTexts(this.services.texts());
    void this.services.dialogs.showConfirmationDialog({
      title: t.retryTitle,
      message: message ?? t.retryMessage,
      confirm: t.retryConfirm,
      cancel: t.retryCancel,
      onConfirm: () => this.onRetryConfirmation(true),
    });
  }

  onRetryConfirmation(confirmed: boolean): void {
    if (confirmed) void this.onShare();
  }

  /** Tells the user the outcome: a toast on Android and the web, a notification on iOS. */
  notifyToUser(): void {
    const t = shareTexts(this.services.texts());
    let message: string | null = null;
    if (this.model.isShareSuccessful()) message = t.shareSuccess;
    else if (this.isSessionExpired) message = t.sessionExpired;
    if (message !== null) this.notify(message);
  }

  private notify(message: string): void {
    if (this.services.device.os === 'android' || this.services.device.os === 'web') {
      this.services.toast.show(message);
    } else if (this.services.device.os === 'ios') {
      this.services.notifications
        .show(SHARE_NOTIFICATION_ID, SHARE_NOTIFICATION_TITLE, message)
        .catch(logFailure('share notification not shown'));
    }
  }

  async onSessionOut(): Promise<void> {
    preferences.set(this.services.preferences, 'sessionExpired', true);
    this.notifyToUser();
    await this.clearPairingDeviceAndNavigateToLoginPage();
  }

  async clearPairingDeviceAndNavigateToLoginPage(): Promise<void> {
    preferences.set(this.services.preferences, 'pairedDevice', null);
    // The batch stays for the next pairing: leave without emptying it.
    this.left = true;
    this.navigator.resetToLogin();
  }

  /**
   * The close control and the back action: a share under way is stopped only once the user has
   * confirmed it, and is then told how much of it went.
   */
  requestClose(): void {
    if (this.left) return;
    if (!this.running) {
      this.onClose();
      return;
    }
    if (this.stopQuestion !== null) return;
    const question = new AbortController();
    this.stopQuestion = question;
    const t = this.services.texts();
    const { sent, total } = this.sentCount();
    void this.services.dialogs
      .showConfirmationDialog({
        title: t.stopSharingTitle,
        message: t.stopSharingMessage(sent, total),
        confirm: t.stopSharingButton,
        cancel: t.keepSharingButton,
        onConfirm: () => this.stopSharing(),
        signal: question.signal,
      })
      .finally(() => {
        if (this.stopQuestion === question) this.stopQuestion = null;
      });
  }

  private stopSharing(): void {
    if (this.left) return;
    const { sent, total } = this.sentCount();
    this.onClose();
    this.services.toast.show(this.services.texts().sharePartlySentMessage(sent, total));
  }

  private sentCount(): { sent: number; total: number } {
    const stats = this.model.sharedItemStats;
    return { sent: stats.filter((s) => s === ShareStatus.finished).length, total: stats.length };
  }

  private dropStopQuestion(): void {
    this.stopQuestion?.abort();
    this.stopQuestion = null;
  }

  /** Empties the batch and leaves the screen, once. */
  onClose(): void {
    if (this.left) return;
    this.leave();
    this.model.removeAll();
    this.navigator.pop();
  }

  /** The screen went away (after closing, or by other means): drop whatever is still running. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.options.preparation?.close();
    this.leave();
  }

  private leave(): void {
    this.left = true;
    this.dropStopQuestion();
    this.uploads.abort();
    this.systemBatch?.stop();
    this.transfer.stop();
    this.journal.clear();
    this.clearProgress();
  }

  private record(error: unknown, reason: string): void {
    // The recorder handles its own failure to hand a report over.
    void this.services.crashReports.recordNonFatal(error, reason);
  }
}

/** The last "/"-separated segment of a path, as the upload's own file name. */
export function lastSegment(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}
