// A browser has no status bar to style (expo-status-bar draws nothing on the web either).
import type { StatusBarFacility } from './types';

export function LightStatusBar() {
  return null;
}

export const statusBar = { LightStatusBar } satisfies StatusBarFacility;
