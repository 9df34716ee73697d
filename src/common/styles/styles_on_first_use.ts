// On the web, creating a style sheet turns each of its rules into CSS at once. A view that is not
// on the first screen (a dialog, the drop target) builds its sheet when first drawn instead, so
// that the start does not wait for it. On the phones this only defers a cheap call.
import { StyleSheet } from 'react-native';

/** What StyleSheet.create takes: named view, text and image styles. */
type NamedStyles = Parameters<typeof StyleSheet.create>[0];

/** The sheet that `define` describes, created on the first call and kept. */
export function stylesOnFirstUse<T extends NamedStyles>(
  define: () => T & NamedStyles,
): () => Readonly<T> {
  let sheet: Readonly<T> | null = null;
  return () => (sheet ??= StyleSheet.create(define()));
}
