// The surface that each platform's file of this facility provides.
export interface StoredValuePeek {
  /** The stored value where it can be read synchronously before the store opens; else null. */
  readonly readStoredValueAtOnce: (key: string) => string | null;
}
