// Pictures reach the app through the system's
// share sheet only, so there is no window to drop files on.
import type { FileDrop } from './types';

export type { FileDrop } from './types';

export const takesDroppedFiles: boolean = false;

export function useFilesDraggedOver(): boolean {
  return false;
}

export const fileDrop = { takesDroppedFiles, useFilesDraggedOver } satisfies FileDrop;
