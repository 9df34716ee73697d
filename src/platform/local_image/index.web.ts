// Loaded in the web build: shared files live in the page, so their picture is a blob URL.
export { imageUriForPath } from '@/platform/share_sheet/web_file_registry';
