// Loaded in the web build: a screen that comes into view takes the keyboard focus on its first
// heading (or, without one, its first control), so that a keyboard or screen-reader user starts
// on the new screen and not at the top of the page body.
import { tabStopsIn } from '@/platform/modal_focus/index.web';

const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
// Screens that are fetched on first use draw their content a few frames later.
const MAX_FRAMES = 120;

function isShown(element: HTMLElement): boolean {
  return element.closest('[aria-hidden="true"]') === null && element.getClientRects().length > 0;
}

function targetIn(container: HTMLElement): HTMLElement | null {
  const heading = Array.from(container.querySelectorAll<HTMLElement>(HEADINGS)).find(isShown);
  return heading ?? tabStopsIn(container)[0] ?? null;
}

/** Focuses the screen's first heading or control once drawn; the result cancels the wait. */
export function focusOnArrival(container: HTMLElement): () => void {
  let frame = 0;
  let handle = 0;
  const attempt = () => {
    const at = document.activeElement;
    // Something on the screen has it already (a field focused on purpose), or a dialog does.
    if (at instanceof HTMLElement && (container.contains(at) || at.closest('[aria-modal="true"]')))
      return;
    const target = targetIn(container);
    if (target !== null) {
      if (!target.hasAttribute('tabindex') && target.tabIndex < 0) {
        // A heading is not a control: it takes the focus for a start, without a ring round it.
        target.tabIndex = -1;
        target.style.outline = 'none';
      }
      target.focus({ preventScroll: true });
      return;
    }
    if (++frame < MAX_FRAMES) handle = requestAnimationFrame(attempt);
  };
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
}
