// Loaded in the web build: while work would be lost with the page (a share under way), a reload
// or a closed tab gets the browser's own "Leave page?" question.
import { useEffect } from 'react';
import type { LeavePagePrompt } from './types';

function onBeforeUnload(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older browsers ask only when a return value is set.
  event.returnValue = '';
}

export function useLeavePagePrompt(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [active]);
}

export const leavePagePrompt = { useLeavePagePrompt } satisfies LeavePagePrompt;
