// The current share batch: the accepted files, one status per file and the upload URLs. One
// instance serves the whole run; screens read it through useShareModel().
import { Store, useStore } from '@/common/store';

import { releaseSharedCopies, type SharedMediaFile } from '@/platform/share_sheet';
import { mimeTypeForPath } from './media_types';

export { mediaTypeForExtension, mimeTypeForPath } from './media_types';

/** The state of one shared item (also used by the share screen for the batch as a whole). */
export class ShareStatus {
  static readonly none = new ShareStatus('none');
  static readonly loading = new ShareStatus('loading');
  static readonly finished = new ShareStatus('finished');
  static readonly failed = new ShareStatus('failed');

  private constructor(readonly name: 'none' | 'loading' | 'finished' | 'failed') {
    Object.freeze(this);
  }

  toString(): string {
    return `ShareStatus.${this.name}`;
  }
}

export const SUPPORTED_MIME_TYPES: readonly string[] = Object.freeze([
  'image/jpeg',
  'image/png',
  'image/webp',
]);

function refuse(): never {
  throw new TypeError('This list is a read-only view of the share batch');
}

// A live window on one of the model's own lists: reads see every later change, writes through it
// fail, so only the model's operations can change the batch.
function readOnlyView<T>(target: T[]): readonly T[] {
  return new Proxy(target, {
    set: refuse,
    deleteProperty: refuse,
    defineProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  });
}

export class ShareModel extends Store {
  private readonly items: SharedMediaFile[] = [];
  private readonly stats: ShareStatus[] = [];
  private readonly urls: string[] = [];

  readonly sharedItems: readonly SharedMediaFile[] = readOnlyView(this.items);
  readonly sharedItemStats: readonly ShareStatus[] = readOnlyView(this.stats);
  readonly preSignedUrls: readonly string[] = readOnlyView(this.urls);
  readonly supportedMimeTypes: readonly string[] = SUPPORTED_MIME_TYPES;

  /** Decided from the path alone; the file is never read. */
  isSupported(file: SharedMediaFile): boolean {
    const type = mimeTypeForPath(file.path);
    return type !== null && this.supportedMimeTypes.includes(type);
  }

  add(file: SharedMediaFile): void {
    if (!this.append(file)) return;
    this.emitChange();
  }

  /** Appends the supported files in order; answers how many were not supported. */
  addAll(files: readonly SharedMediaFile[]): number {
    let rejected = 0;
    for (const file of files) {
      if (!this.append(file)) rejected += 1;
    }
    this.emitChange();
    return rejected;
  }

  /** The batch's URL list becomes exactly these, in order. */
  addPreSignedUrls(urls: readonly string[]): void {
    this.urls.splice(0, this.urls.length, ...urls);
  }

  removeAll(): void {
    const released = this.items.map((file) => file.path);
    this.items.length = 0;
    this.stats.length = 0;
    this.urls.length = 0;
    this.emitChange();
    // The share intake's copies of these files are not needed any more.
    if (released.length > 0) releaseSharedCopies(released).catch(() => undefined);
  }

  startAll(): void {
    this.stats.forEach((status, i) => {
      if (status !== ShareStatus.finished) this.stats[i] = ShareStatus.loading;
    });
    this.emitChange();
  }

  stopAll(): void {
    this.stats.fill(ShareStatus.failed);
    this.emitChange();
  }

  /** An index outside the batch is ignored: writing there would break the one-status-per-item rule. */
  stopAt(index: number, status: ShareStatus): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.stats.length) return;
    this.stats[index] = status;
    this.emitChange();
  }

  /** Items of the interrupted attempt go back to waiting; views are not redrawn for this. */
  onSessionExpire(): void {
    this.stats.forEach((status, i) => {
      if (status === ShareStatus.loading) this.stats[i] = ShareStatus.none;
    });
  }

  getCountOfFailedImages(): number {
    return this.stats.filter((status) => status === ShareStatus.failed).length;
  }

  /** True when nothing failed and at least one item arrived. */
  isShareSuccessful(): boolean {
    let sawFinished = false;
    for (const status of this.stats) {
      if (status === ShareStatus.failed) return false;
      if (status === ShareStatus.finished) sawFinished = true;
    }
    return sawFinished;
  }

  private append(file: SharedMediaFile): boolean {
    if (!this.isSupported(file)) return false;
    this.items.push(file);
    this.stats.push(ShareStatus.none);
    return true;
  }
}

/** The one batch of the process. */
export const shareModel = new ShareModel();

/** The model, re-rendering the calling component on each of its notifications. */
export function useShareModel(model: ShareModel = shareModel): ShareModel {
  useStore(model);
  return model;
}
