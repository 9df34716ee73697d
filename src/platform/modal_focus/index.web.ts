// Loaded in the web build: a dialog or menu that opens takes the keyboard focus, keeps it while
// open (Tab and Shift+Tab go round its own controls and never reach the page behind it), and
// gives it back to the control that had it (the one that opened it) when it closes, so that a
// keyboard or screen-reader user is neither left behind it nor dropped at the top of the page.
import { useEffect, useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';
import type { ModalFocus } from './types';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside the container that Tab stops at, in order. */
export function tabStopsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = tabStopsIn(container);
  const at = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = at instanceof Node && container.contains(at);
  if (event.shiftKey && (!inside || at === first || at === container)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || at === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

export function useModalFocus(active: boolean) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const container = asElement(ref.current);
    if (!active || container === null) return;
    const opener = asElement(document.activeElement);
    container.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => keepTabInside(container, event);
    // On the document, so that a focus that got out (a click on the page behind) comes back.
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (opener !== null && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [active]);
  return ref;
}

/** Lets the modal's outer view take the focus without joining the tab order. */
export const MODAL_FOCUS_PROPS = { tabIndex: -1 } as const;

export const modalFocus = { useModalFocus, MODAL_FOCUS_PROPS } satisfies ModalFocus;
