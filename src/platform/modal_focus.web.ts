// Loaded in the web build: a dialog or menu that opens takes the keyboard focus, and gives it
// back to the control that had it (the one that opened it) when it closes, so that a keyboard
// or screen-reader user is neither left behind it nor dropped at the top of the page.
import { useEffect, useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function useModalFocus(active: boolean) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const container = asElement(ref.current);
    if (!active || container === null) return;
    const opener = asElement(document.activeElement);
    container.focus({ preventScroll: true });
    return () => {
      if (opener !== null && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [active]);
  return ref;
}

/** Lets the modal's outer view take the focus without joining the tab order. */
export const MODAL_FOCUS_PROPS = { tabIndex: -1 } as const;
