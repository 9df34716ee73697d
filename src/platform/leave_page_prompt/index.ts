// The phones have no page to leave: an app sent away keeps its state, so there is nothing to ask.
import type { LeavePagePrompt } from './types';

/** While `active`, leaving the page asks the user first (web only). */
export function useLeavePagePrompt(active: boolean): void {
  void active;
}

export const leavePagePrompt = { useLeavePagePrompt } satisfies LeavePagePrompt;
