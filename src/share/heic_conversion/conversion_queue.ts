// Hands shared files on in delivery order while HEIC/HEIF pictures among them are converted one
// at a time: the files before a picture go on at once, the picture and those after it once it
// is ready. A later delivery waits for the earlier ones, so the batch keeps the order of arrival.
import type { SharedMediaFile } from '@/share/intake/types';

export interface ConversionQueueDeps {
  needsConversion(file: SharedMediaFile): boolean;
  /** The converted file, or null to pass the original on unchanged. */
  convert(file: SharedMediaFile): Promise<SharedMediaFile | null>;
  /** A converted file that will never be handed on (the queue was closed meanwhile). */
  discard(file: SharedMediaFile): void;
  /** A conversion that takes longer than this is given up and the original passed on. */
  timeLimitMs: number;
  /** The file as it may go on (perhaps re-marked), or null to leave it out; all pass without. */
  admit?(file: SharedMediaFile): Promise<SharedMediaFile | null>;
  /** Called whenever the count of files taken but not yet handed on changes. */
  onPendingChange?(): void;
}

export class ConversionQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;
  private closed = false;

  constructor(private readonly deps: ConversionQueueDeps) {}

  /** Files taken but not yet handed on; they already count against the batch's limit. */
  get pendingCount(): number {
    return this.waiting;
  }

  /**
   * Hands the files to `onReady`, in order, in runs of those that are ready; resolves once the
   * last has been handed on (or the queue was closed) with the count of files left out.
   */
  take(
    files: readonly SharedMediaFile[],
    onReady: (ready: SharedMediaFile[]) => void,
  ): Promise<number> {
    if (this.closed) return Promise.resolve(0);
    this.setWaiting(this.waiting + files.length);
    const run = this.tail.then(() => this.process(files, onReady));
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Stops: nothing more is handed on, and late conversions are discarded. */
  close(): void {
    this.closed = true;
    this.setWaiting(0);
  }

  private setWaiting(count: number): void {
    if (count === this.waiting) return;
    this.waiting = count;
    this.deps.onPendingChange?.();
  }

  private async process(
    files: readonly SharedMediaFile[],
    onReady: (ready: SharedMediaFile[]) => void,
  ): Promise<number> {
    let ready: SharedMediaFile[] = [];
    let refused = 0;
    const flush = () => {
      if (ready.length === 0 || this.closed) return;
      const run = ready;
      ready = [];
      // The batch takes the run before the places held for it go, so the count never dips.
      onReady(run);
      this.setWaiting(this.waiting - run.length);
    };
    for (const original of files) {
      if (this.closed) return refused;
      const file = this.deps.admit ? await this.deps.admit(original) : original;
      if (this.closed) return refused;
      if (file === null) {
        refused += 1;
        this.setWaiting(this.waiting - 1);
        continue;
      }
      if (!this.deps.needsConversion(file)) {
        ready.push(file);
        continue;
      }
      flush();
      const converted = await this.convertWithin(file);
      if (this.closed) {
        if (converted !== null) this.deps.discard(converted);
        return refused;
      }
      ready.push(converted ?? file);
    }
    flush();
    return refused;
  }

  private convertWithin(file: SharedMediaFile): Promise<SharedMediaFile | null> {
    return new Promise((resolve) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        resolve(null);
      }, this.deps.timeLimitMs);
      this.deps.convert(file).then(
        (converted) => {
          clearTimeout(timer);
          if (!settled) resolve(converted);
          else if (converted !== null) this.deps.discard(converted);
        },
        () => {
          clearTimeout(timer);
          if (!settled) resolve(null);
        },
      );
    });
  }
}
