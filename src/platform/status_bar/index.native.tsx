// Loaded on Android and iOS: light status bar text over the app's dark background.
import { StatusBar } from 'expo-status-bar';

export function LightStatusBar() {
  return <StatusBar style="light" />;
}
