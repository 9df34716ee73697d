// Loaded in the web build only, in place of React Navigation's frame-size module (metro.config.js
// points the library's stack frame and screens at it). The library's own provider reads
// the page's size synchronously while the first screen is committed, which makes the browser lay
// out the whole page before that screen can be shown. Here the size comes from a ResizeObserver,
// whose first report arrives after the browser's own layout and before the paint; until then the
// window size the stack starts with stands. The library's useFrameSize reads this provider's
// values through the shared named context.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
  type Context,
  type ReactNode,
  type RefObject,
} from 'react';
import type { LayoutChangeEvent, View } from 'react-native';
import useLatestCallback from 'use-latest-callback';

export interface Frame {
  width: number;
  height: number;
}

type Listener = () => void;
type RemoveListener = () => void;

export interface FrameContextValue {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => RemoveListener;
  subscribeThrottled: (listener: Listener) => RemoveListener;
}

// React Navigation keeps its contexts in this global map under these names, so that every copy
// of its packages shares them; the provider must fill the very context useFrameSize reads.
const CONTEXTS_KEY = '__react_navigation__elements_contexts';
const FRAME_CONTEXT_NAME = 'FrameContext';
const THROTTLE_MS = 100;

type ContextRegistry = Map<string, Context<unknown>>;

export function frameContext(): Context<FrameContextValue | undefined> {
  const holder = globalThis as unknown as Record<string, ContextRegistry | undefined>;
  const registry = (holder[CONTEXTS_KEY] ??= new Map());
  let context = registry.get(FRAME_CONTEXT_NAME);
  if (context === undefined) {
    context = createContext<unknown>(undefined);
    context.displayName = FRAME_CONTEXT_NAME;
    registry.set(FRAME_CONTEXT_NAME, context);
  }
  return context as Context<FrameContextValue | undefined>;
}

// The selection is kept per frame, so an unchanged frame gives the very same value.
function selectionOf<T>(getCurrent: () => Frame, selector: (frame: Frame) => T): () => T {
  let cached: { frame: Frame; value: T } | null = null;
  return () => {
    const frame = getCurrent();
    if (cached !== null && cached.frame === frame) return cached.value;
    const next = selector(frame);
    const value = cached !== null && Object.is(cached.value, next) ? cached.value : next;
    cached = { frame, value };
    return value;
  };
}

/** The library's hook: the selected part of the frame, drawn again when that part changes. */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const context = useContext(frameContext());
  if (context == null) {
    throw new Error('useFrameSize must be used within a FrameSizeProvider');
  }
  const subscribe = throttle ? context.subscribeThrottled : context.subscribe;
  const getCurrent = context.getCurrent;
  const getSelection = useMemo(() => selectionOf(getCurrent, selector), [getCurrent, selector]);
  const value = useSyncExternalStore(subscribe, getSelection, getSelection);

  // A frame change between this render and the store's own subscription (which starts in a
  // passive effect) is caught here, before the paint.
  const frame = getCurrent();
  const [, forceUpdate] = useReducer((n: number) => n + 1, 0);
  const subscription = useRef<RemoveListener | null>(null);
  const subscribedBefore = useRef(false);
  useLayoutEffect(() => {
    if (subscribedBefore.current) return;
    const check = () => {
      const nextFrame = getCurrent();
      if (nextFrame !== frame && !Object.is(selector(nextFrame), value)) forceUpdate();
    };
    const unsubscribe = subscribe(check);
    subscription.current = unsubscribe;
    check();
    return unsubscribe;
    // Only the first render needs this check; later changes come through the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    subscription.current?.();
    subscription.current = null;
    subscribedBefore.current = true;
    return () => {
      subscribedBefore.current = false;
    };
  }, []);
  return value;
}

interface FrameSizeProviderProps {
  initialFrame: Frame;
  render: (props: {
    ref: RefObject<View | null>;
    onLayout: (event: LayoutChangeEvent) => void;
  }) => ReactNode;
}

export function FrameSizeProvider({ initialFrame, render }: FrameSizeProviderProps) {
  const FrameContext = frameContext();
  const frameRef = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());

  const getCurrent = useLatestCallback(() => frameRef.current);
  const subscribe = useLatestCallback((listener: Listener): RemoveListener => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  });
  // At most one call per interval, the last change always delivered at its end.
  const subscribeThrottled = useLatestCallback((listener: Listener): RemoveListener => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let updated = false;
    let waiting = false;
    const throttled = () => {
      clearTimeout(timer);
      updated = true;
      if (waiting) {
        timer = setTimeout(() => {
          if (updated) {
            updated = false;
            listener();
          }
        }, THROTTLE_MS);
      } else {
        waiting = true;
        setTimeout(() => {
          waiting = false;
        }, THROTTLE_MS);
        updated = false;
        listener();
      }
    };
    const unsubscribe = subscribe(throttled);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  });
  const context = useMemo<FrameContextValue>(
    () => ({ getCurrent, subscribe, subscribeThrottled }),
    [getCurrent, subscribe, subscribeThrottled],
  );

  const onChange = useLatestCallback((frame: Frame) => {
    if (frameRef.current.width === frame.width && frameRef.current.height === frame.height) {
      return;
    }
    frameRef.current = { width: frame.width, height: frame.height };
    listeners.current.forEach((listener) => listener());
  });

  const viewRef = useRef<View | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    onChange({ width, height });
  };

  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

// A hidden box over the frame; the browser's onLayout does not fire on resize, this does.
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const elementRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={elementRef} style={hiddenFill} />;
}

const hiddenFill = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
