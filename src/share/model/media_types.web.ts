// Loaded in the web build: the extension table comes in a file of its own, fetched when the page
// is idle or at the latest when pictures arrive, so that the first screen does not wait for it.
// Whatever judges a delivery waits for loadMediaTypes(); a lookup before that is a fault in the
// caller and throws, rather than answering "no type".
import { loadUntilDone } from '@/common/load_until_done';
import { typeOfExtension, typeOfPath } from './media_type_names';

let byExtension: Map<string, string> | null = null;
let loading: Promise<void> | null = null;

/** Whether the lookups below can answer now. */
export function mediaTypesLoaded(): boolean {
  return byExtension !== null;
}

/** Fetches the table if it has not been yet; settles once the lookups below can answer. */
export function loadMediaTypes(): Promise<void> {
  loading ??= loadUntilDone(() => import('./media_type_table'), 'The media-type table').then(
    (module) => {
      byExtension = module.buildExtensionTable();
    },
  );
  return loading;
}

function extensionTable(): Map<string, string> {
  if (byExtension === null) {
    throw new Error('A media type was looked up before the extension table was loaded');
  }
  return byExtension;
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
