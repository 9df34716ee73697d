import { createStore } from 'zustand/vanilla';

import type { SharedFilesErrorListener, SharedFilesListener, SharedMediaFile } from './types';

type HubEvent = { readonly files: readonly SharedMediaFile[] } | { readonly error: Error };

// Hands deliveries from the share sheet to whoever listens. A delivery that arrives while no
// one listens is kept, and later handed out as the initial list, so that nothing is lost
// between start-up and the home screen.
export class SharedFilesHub {
  // The latest delivery or failure; each new one is a new object, which listeners are told of.
  private readonly events = createStore<{ readonly last: HubEvent | null }>()(() => ({
    last: null,
  }));
  private listening = 0;
  private pending: SharedMediaFile[] = [];

  subscribe(onFiles: SharedFilesListener, onError: SharedFilesErrorListener): () => void {
    this.listening += 1;
    const unsubscribe = this.events.subscribe(({ last }, previous) => {
      if (last === null || last === previous.last) return;
      // Each listener gets its own copy: the share screen trims the list it is given.
      if ('files' in last) onFiles(last.files.map((file) => ({ ...file })));
      else onError(last.error);
    });
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.listening -= 1;
      unsubscribe();
    };
  }

  deliver(files: readonly SharedMediaFile[]): void {
    if (files.length === 0) return;
    if (this.listening === 0) {
      this.pending.push(...files);
      return;
    }
    this.events.setState({ last: { files: [...files] } });
  }

  fail(error: Error): void {
    if (this.listening === 0) {
      console.debug(`share sheet error with no listener: ${error.message}`);
      return;
    }
    this.events.setState({ last: { error } });
  }

  /** The kept deliveries, once: a second call gets only what arrived since. */
  takePending(): SharedMediaFile[] {
    const kept = this.pending;
    this.pending = [];
    return kept;
  }
}
