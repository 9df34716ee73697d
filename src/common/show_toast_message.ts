import { showToast } from '@/common/ui/toast';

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
