// Loaded on iOS and on the web when the first toast is shown: the toast library brings its
// animations with it, which the first screen does not need.
import Toast from 'react-native-root-toast';

/** How long a toast stays fully shown, in milliseconds (the short kind: about one second). */
export const TOAST_DURATION_MS = 1000;

export const TOAST_LOOK = {
  backgroundColor: '#000000',
  opacity: 0.54,
  textColor: '#FFFFFF',
  fontSize: 16,
} as const;

export function showLibraryToast(text: string): void {
  Toast.show(text, {
    duration: TOAST_DURATION_MS,
    position: Toast.positions.BOTTOM,
    backgroundColor: TOAST_LOOK.backgroundColor,
    opacity: TOAST_LOOK.opacity,
    textColor: TOAST_LOOK.textColor,
    textStyle: { fontSize: TOAST_LOOK.fontSize },
    shadow: false,
    animation: true,
    hideOnPress: true,
    // Screen readers announce it, and browser tests find it by its role.
    accessibilityRole: 'alert',
    accessibilityLabel: text,
  });
}
