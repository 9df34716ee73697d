// The drawn bottom toast, for iOS and the web (the bundler takes this file before any .web.tsx
// twin). Android has its own file.
import { OverlayToastRoot, showOverlayToast } from './overlay_toast';
import type { ShowToast, ToastRootComponent } from '@/platform/toast/types';

export type { ShowToast, ToastRootComponent } from '@/platform/toast/types';

export const showToast: ShowToast = showOverlayToast;

export const ToastRoot: ToastRootComponent = OverlayToastRoot;
