// Browsers have no back button of their own for the page's overlays, so the
// Escape key stands for it.
import type { BackAction } from './types';

const handlers: (() => boolean)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      event.preventDefault();
      return;
    }
  }
}

/**
 * Runs the handler on each back action until unsubscribed. The newest subscription runs first;
 * a handler that returns true consumes the action.
 */
export function subscribeBackAction(handler: () => boolean): () => void {
  if (handlers.length === 0 && typeof document !== 'undefined')
    document.addEventListener('keydown', onKeyDown);
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
    if (handlers.length === 0 && typeof document !== 'undefined')
      document.removeEventListener('keydown', onKeyDown);
  };
}

export const backAction = { subscribeBackAction } satisfies BackAction;
