// Shared files live in the page, so their picture is a blob URL, and
// the grid gets small copies of them (see web_thumbnail.ts).
import { imageUriForPath } from '@/platform/web_file_registry';
import type { LocalImage } from './types';
import { useThumbnailUri } from './web_thumbnail';

export { imageUriForPath, useThumbnailUri };

export const localImage = { imageUriForPath, useThumbnailUri } satisfies LocalImage;
