// Loaded on Android and iOS: light status bar text over the app's dark background.
import { StatusBar } from 'expo-status-bar';
import type { StatusBarFacility } from './types';

export function LightStatusBar() {
  return <StatusBar style="light" />;
}

export const statusBar = { LightStatusBar } satisfies StatusBarFacility;
