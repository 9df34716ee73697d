// The toast library brings its
// animations with it, which the first screen does not need.
import { StyleSheet } from 'react-native';
import Toast from 'react-native-root-toast';

import { fontFamilyFor } from '@/common/styles/fonts';

/** How long a toast stays fully shown, in milliseconds (the short kind: about one second). */
export const TOAST_DURATION_MS = 1000;

// Black at 54 % is the box's colour only: the text stays full white. On the app's near-black
// screens such a box hardly differs from the page, so a faint light edge sets it apart.
export const TOAST_LOOK = {
  backgroundColor: 'rgba(0, 0, 0, 0.54)',
  borderColor: 'rgba(237, 238, 242, 0.28)',
  textColor: '#FFFFFF',
  fontSize: 16,
} as const;

const styles = StyleSheet.create({
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: TOAST_LOOK.borderColor,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: {
    fontFamily: fontFamilyFor('Campton', '400'),
    fontWeight: '400',
    fontSize: TOAST_LOOK.fontSize,
    lineHeight: 24,
  },
});

export function showLibraryToast(text: string): void {
  Toast.show(text, {
    duration: TOAST_DURATION_MS,
    position: Toast.positions.BOTTOM,
    backgroundColor: TOAST_LOOK.backgroundColor,
    // The toast's own opacity would fade the text with the box; it is drawn fully opaque.
    opacity: 1,
    textColor: TOAST_LOOK.textColor,
    containerStyle: styles.box,
    textStyle: styles.text,
    shadow: false,
    animation: true,
    hideOnPress: true,
    // Screen readers announce it, and browser tests find it by its role.
    accessibilityRole: 'alert',
    accessibilityLabel: text,
  });
}
