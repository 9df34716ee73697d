// Only Android has a system toast (index.android.ts); elsewhere the app draws its own
// (common/ui/toast).
import type { ReactNode } from 'react';

import type { SystemToast } from './types';

export type { ShowToast, SystemToast, ToastRootComponent } from './types';

export async function showToast(_text: string): Promise<boolean | null> {
  throw new Error('This platform has no system toast');
}

function PassThroughRoot({ children }: { children: ReactNode }) {
  return children;
}

export const ToastRoot = PassThroughRoot;

export const systemToast = { showToast, ToastRoot } satisfies SystemToast;
