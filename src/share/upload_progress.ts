// How far the upload in flight has got, as a whole percentage for one item of the batch. A tiny
// store of its own, so that a progress event redraws the grid without touching the batch.

export interface ItemProgress {
  readonly index: number;
  /** 0 to 100, rounded down: a reading of 100 means every byte has gone out. */
  readonly percent: number;
}

export class UploadProgress {
  private current: ItemProgress | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ItemProgress | null => this.current;

  /** The percentage of this item, or null when it is not the one being sent. */
  percentAt(index: number): number | null {
    return this.current !== null && this.current.index === index ? this.current.percent : null;
  }

  /** Only a change of the whole percentage is told, so a fast link cannot flood the view. */
  report(index: number, sentBytes: number, totalBytes: number): void {
    const ratio = totalBytes > 0 ? sentBytes / totalBytes : 0;
    const percent = Math.max(0, Math.min(100, Math.floor(ratio * 100)));
    if (this.current !== null && this.current.index === index && this.current.percent === percent)
      return;
    this.current = { index, percent };
    this.notify();
  }

  clear(): void {
    if (this.current === null) return;
    this.current = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
