// Used by the web build (through index.web.ts): pictures dropped on the window are shared (see
// the share sheet's web file), so while files are dragged over the window a drop target covers it.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { stylesOnFirstUse } from '@/common/styles/styles_on_first_use';
import { FileDragTracker } from './drag_tracker';
import type { FileDropOverlayProps } from './types';

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

function useFileDragOverWindow(): boolean {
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

export function WebFileDropOverlay({ label }: FileDropOverlayProps) {
  const active = useFileDragOverWindow();
  if (!active) return null;
  const styles = overlayStyles();
  return (
    // Lets the drop through to the window, which takes the files.
    <View style={styles.cover} pointerEvents="none" testID="file_drop_target">
      <View style={styles.target}>
        <Text style={[CustomTextStyle.customColorSubtitle2(Colors.accent), styles.label]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

// Built on the first drag; nothing is dragged at start.
const overlayStyles = stylesOnFirstUse(() => ({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: 'rgba(12, 12, 24, 0.94)',
  },
  target: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Colors.accent,
    borderRadius: 16,
    padding: 24,
  },
  label: { textAlign: 'center' },
}));
