// Keeps track of the JPEG files made from HEIC/HEIF pictures, and deletes each one once the
// share batch no longer holds it (sent and closed, emptied, or never added).
import type { SharedMediaFile } from '@/share/intake/types';

/** What is read of the batch: its files, and a way to hear when they change. */
export interface BatchView {
  readonly sharedItems: readonly SharedMediaFile[];
  readonly store: { subscribe(listener: () => void): () => void };
}

export class ConvertedFiles {
  private readonly handedOver = new Set<string>();
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly batch: BatchView,
    private readonly remove: (path: string) => void,
  ) {}

  /** The file goes into the batch; from now on it lives as long as the batch holds it. */
  handOver(path: string): void {
    this.handedOver.add(path);
    this.unsubscribe ??= this.batch.store.subscribe(() => this.sweep());
  }

  /** A file that never reached the batch. */
  discard(path: string): void {
    this.handedOver.delete(path);
    this.remove(path);
  }

  /** Deletes every handed-over file that the batch does not hold. */
  sweep(): void {
    const held = new Set(this.batch.sharedItems.map((file) => file.path));
    for (const path of [...this.handedOver]) {
      if (held.has(path)) continue;
      this.handedOver.delete(path);
      this.remove(path);
    }
    if (this.handedOver.size === 0 && this.unsubscribe !== null) {
      this.unsubscribe();
      this.unsubscribe = null;
    }
  }
}
