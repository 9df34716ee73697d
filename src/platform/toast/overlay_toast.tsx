// Loaded on iOS and on the web: a short toast drawn by the app itself at the bottom of the screen,
// since neither platform has a system toast.
import type { ReactNode } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

// A named import of the app's own module is required where it is first used, so the toast
// library loads with the first toast instead of before the first screen.
import { showLibraryToast } from './overlay_toast_show';

export async function showOverlayToast(text: string): Promise<boolean> {
  showLibraryToast(text);
  return true;
}

/** Wraps the whole app once: toasts are drawn as siblings above this subtree. */
export function OverlayToastRoot({ children }: { children: ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
