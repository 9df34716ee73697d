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

export function choosePictures(): Promise<SharedMediaFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = PICKER_ACCEPT;
    input.setAttribute('data-testid', 'picture_picker_input');
    input.style.display = 'none';
    const finish = (files: readonly File[]) => {
      input.remove();
      resolve(filesToDelivery(files));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
