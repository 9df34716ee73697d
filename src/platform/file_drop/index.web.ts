// Pictures can be dropped on the window or pasted into it (the share's web intake takes them);
// while files are dragged over the window, the app draws a drop target over it.
import { useEffect, useState } from 'react';

import { FileDragTracker } from './drag_tracker';
import type { FileDrop } from './types';

export type { FileDrop } from './types';

export const takesDroppedFiles: boolean = true;

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

export function useFilesDraggedOver(): boolean {
  const [active, setActive] = useState(false);
  useEffect(() => {
    const tracker = new FileDragTracker(setActive);
    const onEnter = (event: DragEvent) => tracker.enter(carriesFiles(event));
    const onOver = (event: DragEvent) => tracker.over(carriesFiles(event));
    const onLeave = () => tracker.leave();
    const onEnd = () => tracker.end();
    const listeners: [string, (event: DragEvent) => void][] = [
      ['dragenter', onEnter],
      ['dragover', onOver],
      ['dragleave', onLeave],
      ['drop', onEnd],
      ['dragend', onEnd],
    ];
    for (const [type, listener] of listeners)
      window.addEventListener(type, listener as EventListener);
    // No mouse moves are reported during a drag: one means that a drag has ended unseen.
    window.addEventListener('mousemove', onEnd);
    return () => {
      for (const [type, listener] of listeners)
        window.removeEventListener(type, listener as EventListener);
      window.removeEventListener('mousemove', onEnd);
    };
  }, []);
  return active;
}

export const fileDrop = { takesDroppedFiles, useFilesDraggedOver } satisfies FileDrop;
