// The drawn bottom toast, for iOS and the web (the bundler takes this file before any .web.tsx
// twin). Android has its own file.
import { OverlayToastRoot, showOverlayToast } from './overlay_toast';
import type { ShowToast, ToastRootComponent } from './types';

export type { ShowToast, ToastRootComponent } from './types';

export const showToast: ShowToast = showOverlayToast;

export const ToastRoot: ToastRootComponent = OverlayToastRoot;
