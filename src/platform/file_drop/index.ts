// Pictures reach the app through the system's
// share sheet only, so there is no window to drop files on and nothing to draw.
import type { FileDropOverlayComponent } from './types';

export type { FileDropOverlayComponent, FileDropOverlayProps } from './types';

/** Whether pictures can be dropped on the app's window or pasted into it. */
export const takesDroppedFiles: boolean = false;

export const FileDropOverlay: FileDropOverlayComponent = () => null;
