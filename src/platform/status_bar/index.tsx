// A browser has no status bar to style (expo-status-bar draws nothing on the web either).
export function LightStatusBar() {
  return null;
}
