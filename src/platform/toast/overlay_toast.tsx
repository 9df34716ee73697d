// Loaded on iOS and on the web: a short toast drawn by the app itself at the bottom of the screen,
// since neither platform has a system toast.
import type { ReactNode } from 'react';
import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

/** How long a toast stays fully shown, in milliseconds (the short kind: about one second). */
export const TOAST_DURATION_MS = 1000;

export const TOAST_LOOK = {
  backgroundColor: '#000000',
  opacity: 0.54,
  textColor: '#FFFFFF',
  fontSize: 16,
} as const;

export async function showOverlayToast(text: string): Promise<boolean> {
  Toast.show(text, {
    duration: TOAST_DURATION_MS,
    position: Toast.positions.BOTTOM,
    backgroundColor: TOAST_LOOK.backgroundColor,
    opacity: TOAST_LOOK.opacity,
    textColor: TOAST_LOOK.textColor,
    textStyle: { fontSize: TOAST_LOOK.fontSize },
    shadow: false,
    animation: true,
    hideOnPress: true,
    // Screen readers announce it, and browser tests find it by its role.
    accessibilityRole: 'alert',
    accessibilityLabel: text,
  });
  return true;
}

/** Wraps the whole app once: toasts are drawn as siblings above this subtree. */
export function OverlayToastRoot({ children }: { children: ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
