// The phones' stores answer only once opened, so nothing can be read before.
export function readStoredValueAtOnce(key: string): string | null {
  void key;
  return null;
}
