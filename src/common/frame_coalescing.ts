// Store notifications delivered to a view at most once a frame. React draws a store's change in
// a microtask right after it is told, so a view told synchronously would draw between one
// upload's answer and the next request; told on the next frame, it draws while the next one runs.
import { useMemo, useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand/vanilla';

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
export function perFrame(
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

/** A selected slice of a zustand store, redrawn at most once a frame. */
export function useSelectorPerFrame<S, T>(store: StoreApi<S>, select: (state: S) => T): T {
  const coalesced = useMemo(() => perFrame(store.subscribe), [store]);
  const read = () => select(store.getState());
  return useSyncExternalStore(coalesced, read, read);
}
