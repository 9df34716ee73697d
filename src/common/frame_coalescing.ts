// Store notifications delivered to a view at most once a frame. React draws a store's change in
// a microtask right after it is told, so a view told synchronously would draw between one
// upload's answer and the next request; told on the next frame, it draws while the next one runs.
import type { ReadableStore } from './store';

export type Subscribe = (onChange: () => void) => () => void;

export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

const FALLBACK_FRAME_MS = 16;

// Every runtime the app runs on has animation frames; plain Node (tools, some tests) has not.
export const animationFrames: FrameScheduler = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? { frame: requestAnimationFrame(() => callback()) }
      : { timer: setTimeout(callback, FALLBACK_FRAME_MS) },
  cancel: (handle) => {
    const h = handle as { frame?: number; timer?: ReturnType<typeof setTimeout> };
    if (h.frame !== undefined) cancelAnimationFrame(h.frame);
    if (h.timer !== undefined) clearTimeout(h.timer);
  },
};

/** The same subscription, with any number of changes within a frame told once, on that frame. */
export function perFrameSubscribe(
  subscribe: Subscribe,
  frames: FrameScheduler = animationFrames,
): Subscribe {
  return (onChange) => {
    let pending: unknown = null;
    const unsubscribe = subscribe(() => {
      if (pending !== null) return;
      pending = frames.request(() => {
        pending = null;
        onChange();
      });
    });
    return () => {
      unsubscribe();
      if (pending !== null) frames.cancel(pending);
      pending = null;
    };
  };
}

const framedStores = new WeakMap<ReadableStore<unknown>, ReadableStore<unknown>>();

/**
 * The store as a view reads it through useSelector, told of changes at most once a frame. The
 * same store gives the same reader, so a view's subscription holds across its redraws.
 */
export function perFrame<S>(store: ReadableStore<S>): ReadableStore<S> {
  let framed = framedStores.get(store);
  if (framed === undefined) {
    framed = {
      getState: () => store.getState(),
      subscribe: perFrameSubscribe((onChange) => store.subscribe(onChange)),
    };
    framedStores.set(store, framed);
  }
  return framed as ReadableStore<S>;
}
