// A short toast drawn by the app itself at the bottom of the screen,
// since neither platform has a system toast.
import { useEffect, type ReactNode } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { whenIdle } from '@/platform/when_idle';

// The toast library brings its animations with it, which the first screen does not need: it is
// fetched once the first screen is up and nothing else is going on, or by the first toast.
function loadToastLibrary() {
  return import('./overlay_toast_show');
}

export async function showOverlayToast(text: string): Promise<boolean> {
  const { showLibraryToast } = await loadToastLibrary();
  showLibraryToast(text);
  return true;
}

/** Wraps the whole app once: toasts are drawn as siblings above this subtree. */
export function OverlayToastRoot({ children }: { children: ReactNode }) {
  useEffect(() => whenIdle(() => void loadToastLibrary().catch(() => undefined)), []);
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
