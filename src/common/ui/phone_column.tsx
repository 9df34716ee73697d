// The screens are laid out for a phone. In a wide window (a tablet, a desktop browser) they are
// drawn in a centred column of phone width instead of being stretched across it.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/common/styles/colors';

/** From this window width on, the screens keep to the column. */
export const WIDE_WINDOW_MIN_WIDTH = 600;
/** The column's width: that of a large phone. */
export const PHONE_COLUMN_WIDTH = 430;

/** The width the screens get in a window `windowWidth` wide. */
export function columnWidthFor(windowWidth: number): number {
  return windowWidth >= WIDE_WINDOW_MIN_WIDTH ? PHONE_COLUMN_WIDTH : windowWidth;
}

/** The width of the screens' column: what a screen takes for the screen's width. */
export function useColumnWidth(): number {
  return columnWidthFor(useWindowDimensions().width);
}

export function PhoneColumn({ children }: { children: ReactNode }) {
  const width = useColumnWidth();
  const wide = useWindowDimensions().width >= WIDE_WINDOW_MIN_WIDTH;
  return (
    <View style={styles.window}>
      <View style={[{ width }, wide && styles.framed]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  // The column's edges are drawn, so the screen reads as one phone-sized surface.
  framed: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.darkGrey,
  },
});
