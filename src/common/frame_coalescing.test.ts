import {
  MAX_HELD_FRAMES,
  perFrameSubscribe,
  RedrawHold,
  type FrameScheduler,
} from './frame_coalescing';

function manualFrames() {
  let queued: (() => void)[] = [];
  const frames: FrameScheduler = {
    request: (callback) => {
      queued.push(callback);
      return callback;
    },
    cancel: (handle) => {
      queued = queued.filter((callback) => callback !== handle);
    },
  };
  const drawFrame = () => {
    const due = queued;
    queued = [];
    for (const callback of due) callback();
  };
  return { frames, drawFrame, pending: () => queued.length };
}

function source() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change: () => listeners.forEach((listener) => listener()),
    listeners,
  };
}

describe('store changes told once a frame', () => {
  it('tells nothing during the change and once on the frame, however many changes came', () => {
    const { frames, drawFrame } = manualFrames();
    const store = source();
    const told = jest.fn();
    perFrameSubscribe(store.subscribe, frames)(told);

    for (let i = 0; i < 50; i++) store.change();
    expect(told).not.toHaveBeenCalled();
    drawFrame();
    expect(told).toHaveBeenCalledTimes(1);
    drawFrame();
    expect(told).toHaveBeenCalledTimes(1);
    store.change();
    drawFrame();
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('unsubscribing drops the planned frame and the source subscription', () => {
    const { frames, drawFrame, pending } = manualFrames();
    const store = source();
    const told = jest.fn();
    const unsubscribe = perFrameSubscribe(store.subscribe, frames)(told);
    store.change();
    unsubscribe();
    expect(pending()).toBe(0);
    expect(store.listeners.size).toBe(0);
    drawFrame();
    expect(told).not.toHaveBeenCalled();
  });

  it('a hold puts the redraw off to the frame after its release, and for a few frames at most', () => {
    const { frames, drawFrame } = manualFrames();
    const store = source();
    const hold = new RedrawHold();
    const told = jest.fn();
    perFrameSubscribe(store.subscribe, frames, hold)(told);

    const release = hold.hold();
    store.change();
    drawFrame();
    expect(told).not.toHaveBeenCalled();
    release();
    release();
    expect(hold.held).toBe(false);
    drawFrame();
    expect(told).toHaveBeenCalledTimes(1);

    // A hold never released: the redraw still comes, MAX_HELD_FRAMES frames late.
    hold.hold();
    store.change();
    for (let i = 0; i < MAX_HELD_FRAMES; i++) drawFrame();
    expect(told).toHaveBeenCalledTimes(1);
    drawFrame();
    expect(told).toHaveBeenCalledTimes(2);
  });
});
