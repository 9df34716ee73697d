// Loaded in the web build: a hidden file input, which a phone browser opens as its own picture
// chooser. The chosen files become one delivery exactly as a drop or a paste does.
import { filesToDelivery } from './index.web';
import type { SharedMediaFile } from './types';

// Browsers that know HEIC offer it under its type; the extensions cover those that do not.
export const PICKER_ACCEPT = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.heic',
  '.heif',
].join(',');

/** How long after the page has its focus back a chooser with no answer counts as cancelled. */
export const UNANSWERED_CHOOSER_MS = 1000;

export function choosePictures(): Promise<SharedMediaFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = PICKER_ACCEPT;
    input.setAttribute('data-testid', 'picture_picker_input');
    input.style.display = 'none';
    let finished = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    // Browsers without the input's cancel event say nothing when the chooser is dismissed;
    // without this the next press of the button would wait for an answer that never comes.
    const onFocus = () => {
      fallback = setTimeout(() => finish([]), UNANSWERED_CHOOSER_MS);
    };
    const finish = (files: readonly File[]) => {
      if (finished) return;
      finished = true;
      clearTimeout(fallback);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(filesToDelivery(files));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
    window.addEventListener('focus', onFocus, { once: true });
  });
}
