import { useFrameSize as libraryUseFrameSize } from '@react-navigation/elements';
import { act, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Text, View } from 'react-native';

import { FrameSizeProvider, useFrameSize } from './web_frame_size';

// Rendered into the real DOM, as the browser build does: the provider observes a DOM element.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');
let container: HTMLDivElement;
let root: Root;

type ObserverCallback = (entries: { contentRect: { width: number; height: number } }[]) => void;

// jsdom has no ResizeObserver: this one hands its callbacks to the test. React Native Web's
// onLayout uses one too; the provider's own watches its hidden box.
const observers: { callback: ObserverCallback; observed: Element[]; disconnected: boolean }[] = [];
function providerObservers() {
  return observers.filter((o) =>
    o.observed.some((e) => e instanceof HTMLElement && e.style.visibility === 'hidden'),
  );
}
class FakeResizeObserver {
  private readonly record: (typeof observers)[number];
  constructor(callback: ObserverCallback) {
    this.record = { callback, observed: [], disconnected: false };
    observers.push(this.record);
  }
  observe(element: Element) {
    this.record.observed.push(element);
  }
  unobserve(element: Element) {
    this.record.observed = this.record.observed.filter((e) => e !== element);
  }
  disconnect() {
    this.record.disconnected = true;
  }
}

function report(width: number, height: number) {
  act(() => {
    for (const o of observers)
      if (!o.disconnected) o.callback([{ contentRect: { width, height } }]);
  });
}

const countRender = jest.fn();
// Headers keep the library's copy of the hook; the stack and screens get ours.
let useHook: typeof useFrameSize = useFrameSize;
function FrameText() {
  countRender();
  const size = useHook((frame) => `${frame.width}x${frame.height}`);
  return <Text>{size}</Text>;
}

let lastOnLayout: ((event: LayoutChangeEvent) => void) | null = null;
function shownFrame(): string {
  return container.textContent ?? '';
}

function renderProvider() {
  act(() =>
    root.render(
      <FrameSizeProvider
        initialFrame={{ width: 412, height: 860 }}
        render={({ ref, onLayout }) => {
          lastOnLayout = onLayout;
          return (
            <View ref={ref}>
              <FrameText />
            </View>
          );
        }}
      />,
    ),
  );
}

beforeEach(() => {
  observers.length = 0;
  countRender.mockClear();
  lastOnLayout = null;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  jest.restoreAllMocks();
});

describe.each([
  ['our hook', useFrameSize],
  ["the library's hook", libraryUseFrameSize],
])('the web frame-size provider, read with %s', (_name, hook) => {
  beforeEach(() => {
    useHook = hook;
  });

  it('gives the starting frame, without measuring the page', () => {
    const measure = jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    renderProvider();
    expect(shownFrame()).toBe('412x860');
    expect(measure).not.toHaveBeenCalled();
    expect(providerObservers()).toHaveLength(1);
  });

  it('passes on a new size from the observer and from onLayout, and ignores the same size', () => {
    renderProvider();
    report(1024, 700);
    expect(shownFrame()).toBe('1024x700');
    const before = countRender.mock.calls.length;
    report(1024, 700);
    expect(countRender).toHaveBeenCalledTimes(before);
    act(() =>
      lastOnLayout?.({
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
      } as LayoutChangeEvent),
    );
    expect(shownFrame()).toBe('300x500');
  });

  it('stops observing when it goes away', () => {
    renderProvider();
    const [observer] = providerObservers();
    act(() => root.unmount());
    expect(observer.disconnected).toBe(true);
  });
});
