// Shared files live in the page, so their picture is a blob URL, and
// the grid gets small copies of them (see web_thumbnail.ts).
export { imageUriForPath } from '@/platform/web_file_registry';
export { useThumbnailUri } from './web_thumbnail';
