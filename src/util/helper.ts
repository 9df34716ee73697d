// Small helpers shared by the screens.
import { showToast } from '../platform/toast';

/** Shows the text as a short toast. Callers do not wait for the result. */
export function showToastMessage(text: string): Promise<boolean | null> {
  return showToast(text);
}

/**
 * Turns an iOS file URL from the share sheet into a plain path that the image loader and the
 * uploader can open: drops the first "file://" and decodes percent-escapes. A malformed escape
 * leaves the text as it was rather than failing.
 */
export function cleanIosPath(path: string): string {
  const withoutScheme = path.replace('file://', '');
  try {
    return decodeURIComponent(withoutScheme);
  } catch {
    return withoutScheme;
  }
}
