// Loaded on the web: the drawn bottom toast, as on iOS.
import type { ReactNode } from 'react';
import { setSiblingWrapper } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OverlayToastRoot, showOverlayToast } from './overlay_toast';
import type { ShowToast, ToastRootComponent } from './types';

export type { ShowToast, ToastRootComponent } from './types';

// The toast's frame reads safe-area insets, which the browser build only has inside a provider;
// giving each toast its own keeps the app itself from waiting for the first measurement.
setSiblingWrapper((sibling: ReactNode) => <SafeAreaProvider>{sibling}</SafeAreaProvider>);

export const showToast: ShowToast = showOverlayToast;

export const ToastRoot: ToastRootComponent = OverlayToastRoot;
