import { act, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { CustomProgressSpinner } from './custom_progress_spinner';

// react-dom ships no type declarations here; this is the small part the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');

describe('CustomProgressSpinner in the browser', () => {
  it('drives the turn from JavaScript, since browsers have no native animation driver', () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const timing = jest.spyOn(Animated, 'timing');
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<CustomProgressSpinner accessibilityLabel="Sharing" />));

    expect(timing.mock.calls[0][1]).toMatchObject({ duration: 2500, useNativeDriver: false });
    const image = container.querySelector('[data-testid="custom_progress_spinner"]') as HTMLElement;
    expect(image.getAttribute('role')).toBe('progressbar');
    // A progress bar without a name is announced as nothing at all.
    expect(image.getAttribute('aria-label')).toBe('Sharing');
    expect(image.style.transform).toBe('rotate(0deg)');

    act(() => root.unmount());
    timing.mockRestore();
  });
});
