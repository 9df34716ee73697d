// The one state primitive: each model or controller owns a zustand store holding an immutable
// snapshot, changes it with setState, and views read the slice they draw through useSelector, so
// a change redraws only what shows it. Controllers stay plain classes, testable without React.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

export type { StoreApi } from 'zustand/vanilla';
export { createStore } from 'zustand/vanilla';

export abstract class StateOwner<S extends object> {
  readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  /** The current snapshot; it is replaced, never changed, on each update. */
  get state(): S {
    return this.store.getState();
  }

  protected setState(patch: Partial<S>): void {
    this.store.setState(patch);
  }
}

/** What a view reads: the current snapshot, and word of each change. */
export interface ReadableStore<S> {
  getState(): S;
  subscribe(onChange: () => void): () => void;
}

/** A store, or a model or controller that owns one. */
export type StoreSource<S> = ReadableStore<S> | { readonly store: ReadableStore<S> };

/**
 * The one way a view reads a store: the selected slice, redrawn only when it changes. `select`
 * must give the same value for the same state (a field or a primitive, not a new object). For a
 * reading that changes many times a second, read it through `perFrame(store)`
 * (frame_coalescing.ts), which tells the change at most once a frame.
 */
export function useSelector<S, T>(source: StoreSource<S>, select: (state: S) => T): T {
  const store = 'store' in source ? source.store : source;
  const read = () => select(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}

export interface Controller {
  start(): void;
  stop(): void;
  readonly isStopped: boolean;
}

/**
 * One controller for the life of the screen: started when the screen mounts, stopped when it
 * goes. A screen mounted again (React's strict mode does this) gets a fresh controller, since a
 * stopped one ignores everything.
 */
export function useController<C extends Controller>(make: () => C): C {
  const [controller, setController] = useState(make);
  useEffect(() => {
    if (controller.isStopped) {
      // Only on a remount of the same screen, so at most one extra render.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setController(make());
      return;
    }
    controller.start();
    return () => controller.stop();
    // `make` is only read again for a remount; a new closure per render must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
