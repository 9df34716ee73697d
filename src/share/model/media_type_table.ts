// The standard extension table (mime-db), read into extension → type with mime-types' own
// preference between competing types. mime-types' lookup needs Node's "path" module, which the
// phone bundles do not have, so the same table and the same preference are used here directly.
// About 150 KB of data: the web build fetches this module in a file of its own.
import db from 'mime-db';
import mimeScore from 'mime-types/mimeScore';

/** Every extension of the table (lower case, no dot) with its preferred type. */
export function buildExtensionTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (const [type, entry] of Object.entries(db)) {
    for (const extension of entry.extensions ?? []) {
      const held = table.get(extension);
      if (held === undefined || mimeScore(type, entry.source) >= mimeScore(held, db[held].source)) {
        table.set(extension, type);
      }
    }
  }
  return table;
}
