// The one state primitive: each model or controller owns a zustand store holding an immutable
// snapshot, changes it with setState, and views read the slice they draw through a selector, so
// a change redraws only what shows it. Controllers stay plain classes, testable without React.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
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

/** The selected slice of an owner's state; the component redraws only when the slice changes. */
export function useSelector<S extends object, T>(
  owner: { readonly store: StoreApi<S> },
  select: (state: S) => T,
): T {
  return useStore(owner.store, select);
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
