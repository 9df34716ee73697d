// A small external store for models and screen controllers: `subscribe` and a `getSnapshot` that
// changes with every change, read by React through useSyncExternalStore.
import { useEffect, useState, useSyncExternalStore } from 'react';

export class Store {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  protected emitChange(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever the store reports a change. */
export function useStore(store: Store): void {
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

export interface Controller extends Store {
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
  useStore(controller);
  return controller;
}
