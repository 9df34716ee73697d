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

/** A redraw waits at most this many frames for a hold to end. */
export const MAX_HELD_FRAMES = 2;

/**
 * Redraws held back while a request is on its way out: the press of Share draws in a frame
 * after the first upload has gone out, not between the URL answer and that upload. However long
 * a hold lasts (a slow link), each redraw waits at most MAX_HELD_FRAMES frames.
 */
export class RedrawHold {
  private count = 0;

  get held(): boolean {
    return this.count > 0;
  }

  /** Holds until the returned release is called (once; later calls do nothing). */
  hold(): () => void {
    this.count += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count -= 1;
    };
  }
}

/** The hold of the process, which the share's requests take. */
export const redrawHold = new RedrawHold();

/** The same subscription, with any number of changes within a frame told once, on that frame. */
export function perFrameSubscribe(
  subscribe: Subscribe,
  frames: FrameScheduler = animationFrames,
  hold: Pick<RedrawHold, 'held'> = redrawHold,
): Subscribe {
  return (onChange) => {
    let pending: unknown = null;
    let waited = 0;
    const onFrame = () => {
      if (hold.held && waited < MAX_HELD_FRAMES) {
        waited += 1;
        pending = frames.request(onFrame);
        return;
      }
      pending = null;
      waited = 0;
      onChange();
    };
    const unsubscribe = subscribe(() => {
      if (pending !== null) return;
      pending = frames.request(onFrame);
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
