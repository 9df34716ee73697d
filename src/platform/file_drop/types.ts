// The surface that each platform's file-drop file provides.
import type { ComponentType } from 'react';

export interface FileDropOverlayProps {
  /** What the drop target says. */
  readonly label: string;
}

/** Drawn over the whole window while files are dragged over it; nothing where files cannot be dropped. */
export type FileDropOverlayComponent = ComponentType<FileDropOverlayProps>;
