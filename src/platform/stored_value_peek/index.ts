// The phones' stores answer only once opened, so nothing can be read before.
import type { StoredValuePeek } from './types';

export function readStoredValueAtOnce(key: string): string | null {
  void key;
  return null;
}

export const storedValuePeek = { readStoredValueAtOnce } satisfies StoredValuePeek;
