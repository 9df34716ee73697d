import { act, type ReactNode } from 'react';
import { CustomProgressSpinner } from './custom_progress_spinner';

// react-dom ships no type declarations here; this is the small part the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');

describe('CustomProgressSpinner in the browser', () => {
  it('turns by a CSS animation, one linear turn per 2.5 s, and is a named progress bar', () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    act(() => root.render(<CustomProgressSpinner accessibilityLabel="Sharing" />));

    const image = container.querySelector('[data-testid="custom_progress_spinner"]') as HTMLElement;
    expect(image.getAttribute('role')).toBe('progressbar');
    // A progress bar without a name is announced as nothing at all.
    expect(image.getAttribute('aria-label')).toBe('Sharing');
    // Nothing is set on the element frame by frame: the turn is in the page's style sheet.
    expect(image.style.transform).toBe('');
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    const own = rules
      .filter(
        (rule) =>
          rule instanceof CSSStyleRule && image.classList.contains(rule.selectorText.slice(1)),
      )
      .map((rule) => rule.cssText)
      .join(' ');
    expect(own).toContain('animation-duration: 2500ms');
    expect(own).toContain('animation-iteration-count: infinite');
    expect(own).toContain('animation-timing-function: linear');
    const name = /animation-name: ([\w-]+)/.exec(own)?.[1];
    const keyframes = rules.find((rule) => rule.cssText.startsWith(`@keyframes ${name} `));
    expect(keyframes?.cssText).toMatch(
      /0% \{transform: rotate\(0deg\);\}[\s\S]*100% \{transform: rotate\(360deg\);\}/,
    );

    act(() => root.unmount());
    container.remove();
  });
});
