// A small observable base for models and screen controllers, read by React through useSyncExternalStore.
import { useEffect, useState, useSyncExternalStore } from 'react';

export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever the notifier reports a change. */
export function useChangeNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

export interface ScreenController extends ChangeNotifier {
  initState(): void;
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * One controller for the life of the screen: started when the screen mounts, disposed when it
 * goes. A screen mounted again (React's strict mode does this) gets a fresh controller, since a
 * disposed one ignores everything.
 */
export function useScreenController<C extends ScreenController>(make: () => C): C {
  const [controller, setController] = useState(make);
  useEffect(() => {
    if (controller.isDisposed) {
      // Only on a remount of the same screen, so at most one extra render.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setController(make());
      return;
    }
    controller.initState();
    return () => controller.dispose();
    // `make` is only read again for a remount; a new closure per render must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useChangeNotifier(controller);
  return controller;
}
