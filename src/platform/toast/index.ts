// Loaded on iOS and on the web (every runtime without its own file; the bundler resolves this
// file before any .web.tsx twin): the drawn bottom toast. Android has its own file.
import { OverlayToastRoot, showOverlayToast } from './overlay_toast';
import type { ShowToast, ToastRootComponent } from './types';

export type { ShowToast, ToastRootComponent } from './types';

export const showToast: ShowToast = showOverlayToast;

export const ToastRoot: ToastRootComponent = OverlayToastRoot;
