// The system back action (Android's back button or gesture; iOS has
// none, so the handler simply never runs there).
import { BackHandler } from 'react-native';
import type { BackAction } from './types';

/**
 * Runs the handler on each back action until unsubscribed. The newest subscription runs first;
 * a handler that returns true consumes the action.
 */
export function subscribeBackAction(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export const backAction = { subscribeBackAction } satisfies BackAction;
