// One dot of the slide position indicator, its colour changed over
// 150 ms by the browser (a CSS transition), so that the first screen needs no animation library.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/common/styles/colors';

// The toolkit passes the web's transition properties through; its typings know only the phones'.
const colourChange = {
  transitionProperty: 'background-color',
  transitionDuration: '150ms',
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

export function SlideDot({ isActive }: { isActive: boolean }) {
  return (
    <View
      testID={isActive ? 'slide_dot_active' : 'slide_dot'}
      style={[
        styles.dot,
        colourChange,
        { backgroundColor: isActive ? Colors.accent : Colors.grey },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
