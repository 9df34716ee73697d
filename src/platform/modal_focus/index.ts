// Loaded on Android and iOS: a dialog or menu that opens takes the screen reader's focus, so the
// user hears it and moves on inside it. The systems give the focus back on their own when the
// modal view goes (accessibilityViewIsModal on iOS, the window's focus order on Android).
import { useEffect, useRef, type ComponentRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';
import type { ModalFocus } from './types';

/** A ref for the modal's outer view; focus goes there while `active` turns true. */
export function useModalFocus(active: boolean) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!active || ref.current === null) return;
    const node = findNodeHandle(ref.current);
    if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [active]);
  return ref;
}

/** What the modal's outer view needs so that it can hold the focus. */
export const MODAL_FOCUS_PROPS = {} as const;

export const modalFocus = { useModalFocus, MODAL_FOCUS_PROPS } satisfies ModalFocus;
