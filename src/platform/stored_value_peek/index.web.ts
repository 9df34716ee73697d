// localStorage, where the store keeps every value, answers at once, so
// a value can be read before the store is opened (and before the rest of the bundle has run).
import type { StoredValuePeek } from './types';

/** The stored text, or null when absent or when the browser refuses storage. */
export function readStoredValueAtOnce(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export const storedValuePeek = { readStoredValueAtOnce } satisfies StoredValuePeek;
