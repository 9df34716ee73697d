// Pictures can be dropped on the window or pasted into it, and a drop
// target covers the window while files are dragged over it.
import type { FileDropOverlayComponent } from './types';
import { WebFileDropOverlay } from './web_file_drop_overlay';

export type { FileDropOverlayComponent, FileDropOverlayProps } from './types';

export const takesDroppedFiles: boolean = true;

export const FileDropOverlay: FileDropOverlayComponent = WebFileDropOverlay;
