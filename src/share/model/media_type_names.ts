// Reading a media type out of a file's name, over whichever extension table the platform holds.

/** The type for a bare extension such as "jpg" (any case), or null when the table has none. */
export function typeOfExtension(table: ReadonlyMap<string, string>, extension: string) {
  return table.get(extension.toLowerCase()) ?? null;
}

/**
 * The type for a file path: the text after the last "." of its last segment, in any case. A
 * name without such a text (no dot, a trailing dot, or a dot only in a folder name) has none.
 */
export function typeOfPath(table: ReadonlyMap<string, string>, path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return null;
  return typeOfExtension(table, name.slice(dot + 1));
}
