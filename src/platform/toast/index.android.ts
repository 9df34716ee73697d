// The system's short toast, which needs nothing mounted in the app.
import type { ReactNode } from 'react';
import { ToastAndroid } from 'react-native';
import type { ShowToast, SystemToast, ToastRootComponent } from './types';

export type { ShowToast, SystemToast, ToastRootComponent } from './types';

export const showToast: ShowToast = async (text) => {
  try {
    ToastAndroid.show(text, ToastAndroid.SHORT);
    return true;
  } catch {
    return false;
  }
};

function PassThroughRoot({ children }: { children: ReactNode }) {
  return children;
}

export const ToastRoot: ToastRootComponent = PassThroughRoot;

export const systemToast = { showToast, ToastRoot } satisfies SystemToast;
