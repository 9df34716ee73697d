// The current share batch: the accepted files and one status per file, as one immutable
// snapshot. The services hold the one instance of the run; screens read it through useSelector().
import { StateOwner } from '@/common/store';

import { releaseSharedCopies, type SharedMediaFile } from '@/share/intake';
import { knownFileSize } from '@/share/intake/file_size';
import { isHeifFile } from '@/share/heic_conversion/heic_files';
import { loadMediaTypes, mediaTypesLoaded, mimeTypeForPath } from './media_types';
import { logFailure } from '@/common/logger';

export { mediaTypeForExtension, mimeTypeForPath } from './media_types';

/** The state of one shared item (also used by the share screen for the batch as a whole). */
export const ShareStatus = {
  none: 'none',
  loading: 'loading',
  finished: 'finished',
  failed: 'failed',
} as const;
// The type shares the constant's name, so that `ShareStatus.none` and `ShareStatus` read alike.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ShareStatus = (typeof ShareStatus)[keyof typeof ShareStatus];

export const SUPPORTED_MIME_TYPES: readonly string[] = Object.freeze([
  'image/jpeg',
  'image/png',
  'image/webp',
]);

export interface ShareBatchState {
  readonly sharedItems: readonly SharedMediaFile[];
  readonly sharedItemStats: readonly ShareStatus[];
}

const EMPTY: ShareBatchState = {
  sharedItems: Object.freeze([]),
  sharedItemStats: Object.freeze([]),
};

export class ShareModel extends StateOwner<ShareBatchState> {
  readonly supportedMimeTypes: readonly string[] = SUPPORTED_MIME_TYPES;

  constructor() {
    super(EMPTY);
  }

  get sharedItems(): readonly SharedMediaFile[] {
    return this.state.sharedItems;
  }

  get sharedItemStats(): readonly ShareStatus[] {
    return this.state.sharedItemStats;
  }

  /** Whether files can be judged now (on the web the type table is fetched apart). */
  canJudge(): boolean {
    return mediaTypesLoaded();
  }

  /** Settles once files can be judged: nothing below that looks at a type may run before. */
  readyToJudge(): Promise<void> {
    return loadMediaTypes();
  }

  /** Decided from the path alone; the file is never read. */
  isSupported(file: SharedMediaFile): boolean {
    const type = mimeTypeForPath(file.path);
    return type !== null && this.supportedMimeTypes.includes(type);
  }

  /**
   * Whether a delivery holds anything that may be a picture (by its name or type, and not known to
   * be empty), decided without reading the files: one without is told on home.
   */
  holdsPossiblePicture(files: readonly SharedMediaFile[]): boolean {
    return files.some(
      (file) => (this.isSupported(file) || isHeifFile(file)) && knownFileSize(file.path) !== 0,
    );
  }

  add(file: SharedMediaFile): void {
    if (this.isSupported(file)) this.append([file]);
  }

  /** Appends the supported files in order; answers how many were not supported. */
  addAll(files: readonly SharedMediaFile[]): number {
    const supported = files.filter((file) => this.isSupported(file));
    this.append(supported);
    return files.length - supported.length;
  }

  removeAll(): void {
    const released = this.state.sharedItems.map((file) => file.path);
    this.setState(EMPTY);
    // The share intake's copies of these files are not needed any more.
    if (released.length > 0)
      releaseSharedCopies(released).catch(logFailure('shared copies not released'));
  }

  startAll(): void {
    this.setStats((status) => (status === ShareStatus.finished ? status : ShareStatus.loading));
  }

  /** Marks every item failed (finished ones too): the URL request of the attempt failed. */
  stopAll(): void {
    this.setStats(() => ShareStatus.failed);
  }

  /**
   * Sets the status of one item, whatever it is (not only a stopping one). An index outside the
   * batch is ignored: writing there would break the one-status-per-item rule.
   */
  stopAt(index: number, status: ShareStatus): void {
    const stats = this.state.sharedItemStats;
    if (!Number.isInteger(index) || index < 0 || index >= stats.length) return;
    this.setStats((current, i) => (i === index ? status : current));
  }

  /** Items of the interrupted attempt go back to waiting. */
  onSessionExpire(): void {
    this.setStats((status) => (status === ShareStatus.loading ? ShareStatus.none : status));
  }

  getCountOfFailedImages(): number {
    return this.state.sharedItemStats.filter((status) => status === ShareStatus.failed).length;
  }

  /** True when nothing failed and at least one item arrived. */
  isShareSuccessful(): boolean {
    let sawFinished = false;
    for (const status of this.state.sharedItemStats) {
      if (status === ShareStatus.failed) return false;
      if (status === ShareStatus.finished) sawFinished = true;
    }
    return sawFinished;
  }

  private append(files: readonly SharedMediaFile[]): void {
    const { sharedItems, sharedItemStats } = this.state;
    this.setState({
      sharedItems: Object.freeze([...sharedItems, ...files]),
      sharedItemStats: Object.freeze([...sharedItemStats, ...files.map(() => ShareStatus.none)]),
    });
  }

  private setStats(next: (status: ShareStatus, index: number) => ShareStatus): void {
    this.setState({ sharedItemStats: Object.freeze(this.state.sharedItemStats.map(next)) });
  }
}
