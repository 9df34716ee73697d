import type { SharedFilesErrorListener, SharedFilesListener, SharedMediaFile } from './types';

// Hands deliveries from the share sheet to whoever listens. A delivery that arrives while no
// one listens is kept, and later handed out as the initial list, so that nothing is lost
// between start-up and the home screen.
export class SharedFilesHub {
  private readonly listeners = new Set<{
    onFiles: SharedFilesListener;
    onError: SharedFilesErrorListener;
  }>();
  private pending: SharedMediaFile[] = [];

  subscribe(onFiles: SharedFilesListener, onError: SharedFilesErrorListener): () => void {
    const entry = { onFiles, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  deliver(files: readonly SharedMediaFile[]): void {
    if (files.length === 0) return;
    if (this.listeners.size === 0) {
      this.pending.push(...files);
      return;
    }
    // Each listener gets its own copy: the share screen trims the list it is given.
    for (const { onFiles } of [...this.listeners]) onFiles(files.map((file) => ({ ...file })));
  }

  fail(error: Error): void {
    if (this.listeners.size === 0) {
      console.debug(`share sheet error with no listener: ${error.message}`);
      return;
    }
    for (const { onError } of [...this.listeners]) onError(error);
  }

  /** The kept deliveries, once: a second call gets only what arrived since. */
  takePending(): SharedMediaFile[] {
    const kept = this.pending;
    this.pending = [];
    return kept;
  }
}
