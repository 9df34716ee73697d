// Media type of a file from its name alone, after the standard extension table. On the phones
// the table is in the one bundle and is read on the first lookup; the web has its own variant.
import { typeOfExtension, typeOfPath } from './media_type_names';

let byExtension: Map<string, string> | null = null;

function extensionTable(): Map<string, string> {
  if (byExtension !== null) return byExtension;
  // Read here, on the first lookup, not when the module loads, so that the screens which import
  // the share model but never look a type up do not pay for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const table = require('./media_type_table') as typeof import('./media_type_table');
  byExtension = table.buildExtensionTable();
  return byExtension;
}

/** Whether the lookups below can answer now; here always. */
export function mediaTypesLoaded(): boolean {
  return true;
}

/** Settles once the lookups below can answer. */
export function loadMediaTypes(): Promise<void> {
  return Promise.resolve();
}

/** The type for a bare extension such as "jpg" (any case), or null when the table has none. */
export function mediaTypeForExtension(extension: string): string | null {
  return typeOfExtension(extensionTable(), extension);
}

/**
 * The type for a file path: the text after the last "." of its last segment, in any case. A
 * name without such a text (no dot, a trailing dot, or a dot only in a folder name) has none.
 */
export function mimeTypeForPath(path: string): string | null {
  return typeOfPath(extensionTable(), path);
}
