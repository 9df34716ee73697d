// The surface that each platform's toast file provides.
import type { ComponentType, ReactNode } from 'react';

/** Shows a short toast; resolves true once handed to the platform, false if it refused. */
export type ShowToast = (text: string) => Promise<boolean | null>;

/** Mounted once around the app by the frame; some platforms need it to draw toasts. */
export type ToastRootComponent = ComponentType<{ children: ReactNode }>;

export interface SystemToast {
  readonly showToast: ShowToast;
  readonly ToastRoot: ToastRootComponent;
}
