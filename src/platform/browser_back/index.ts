// The phones have no browser history: their back action is the system's (see back_action), so
// holding the browser's Back is a no-op there.
import type { BrowserBack } from './types';

/**
 * While `enabled`, the browser's Back calls `onBack` instead of leaving the screen; held again
 * after each Back for as long as `enabled` stays true.
 */
export function useBrowserBack(enabled: boolean, onBack: () => void): void {
  void enabled;
  void onBack;
}

export const browserBack = { useBrowserBack } satisfies BrowserBack;
