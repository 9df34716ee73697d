// The surface that each platform's file-drop file provides.

export interface FileDrop {
  /** Whether pictures can be dropped on the app's window or pasted into it. */
  readonly takesDroppedFiles: boolean;
  /** A hook: whether files are being dragged over the window now; never where none can be dropped. */
  readonly useFilesDraggedOver: () => boolean;
}
