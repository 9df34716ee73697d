import { act, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showToast, ToastRoot } from './index';

// react-dom ships no type declarations here; this is the small part the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

// Rendered into the real DOM, as the browser build does, so the role attribute is checked.
describe('web toast', () => {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    jest.useRealTimers();
  });

  it('draws the text as an alert at the bottom, then hides it', async () => {
    act(() =>
      root.render(
        // As in the app, the toasts are drawn inside the safe-area root.
        <SafeAreaProvider initialMetrics={METRICS}>
          <ToastRoot>
            <Text>page</Text>
          </ToastRoot>
        </SafeAreaProvider>,
      ),
    );
    await act(async () => {
      await showToast('Could not sign out');
    });
    act(() => jest.advanceTimersByTime(300));

    const alert = container.querySelector('[role="alert"]');
    expect(alert?.textContent).toBe('Could not sign out');
    expect(container.textContent).toContain('page');

    act(() => jest.advanceTimersByTime(1500));
    expect(container.querySelector('[role="alert"]')).toBeNull();
    expect(container.textContent).not.toContain('Could not sign out');
  });
});
