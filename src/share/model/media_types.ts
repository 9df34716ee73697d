// Media type of a file from its name alone, after the standard extension table (mime-db).
// mime-types' own lookup needs Node's "path" module, which the phone bundles do not have, so the
// same table and the same preference between competing types are used here directly.
import type MimeDb from 'mime-db';
import mimeScore from 'mime-types/mimeScore';

let byExtension: Map<string, string> | null = null;

function extensionTable(): Map<string, string> {
  if (byExtension !== null) return byExtension;
  // About 150 KB of data: read here, on the first lookup, not when the module loads, so that the
  // screens which import the share model but never look a type up (home) do not pay for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const db = require('mime-db') as typeof MimeDb;
  const table = new Map<string, string>();
  for (const [type, entry] of Object.entries(db)) {
    for (const extension of entry.extensions ?? []) {
      const held = table.get(extension);
      if (held === undefined || mimeScore(type, entry.source) >= mimeScore(held, db[held].source)) {
        table.set(extension, type);
      }
    }
  }
  byExtension = table;
  return table;
}

/** The type for a bare extension such as "jpg" (any case), or null when the table has none. */
export function mediaTypeForExtension(extension: string): string | null {
  return extensionTable().get(extension.toLowerCase()) ?? null;
}

/**
 * The type for a file path: the text after the last "." of its last segment, in any case. A
 * name without such a text (no dot, a trailing dot, or a dot only in a folder name) has none.
 */
export function mimeTypeForPath(path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return null;
  return mediaTypeForExtension(name.slice(dot + 1));
}
