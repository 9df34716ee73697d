// The app's foreground/background reports, from React Native's AppState (phones and web alike).
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'other';

export function toAppLifecycleState(state: AppStateStatus): AppLifecycleState {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return 'other';
  }
}

/** Calls the listener on every change; the returned function stops it. */
export function subscribeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    listener(toAppLifecycleState(state));
  });
  return () => subscription.remove();
}
