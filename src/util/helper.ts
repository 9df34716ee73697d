// Small helpers shared by the screens.
import { showToast } from '@/platform/toast';

/**
 * Shows the text as a short toast. Callers do not wait for the result, so a toast the platform
 * refuses is logged here instead of surfacing as an unhandled rejection; it answers null then.
 */
export async function showToastMessage(text: string): Promise<boolean | null> {
  try {
    return await showToast(text);
  } catch (error) {
    console.warn('Toast not shown: ', error);
    return null;
  }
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
