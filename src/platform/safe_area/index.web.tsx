// The page declares no viewport-fit=cover, so the browser's safe-area
// insets are always zero, and the frame is the window's. The library's provider would still
// measure them after the first render (a style and layout pass of its own, and a second render
// when its frame differs in a pixel); these values are known at once.
import { useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';
import type { SafeArea } from './types';

export interface SafeAreaRootProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Gives every screen below it the safe-area insets and the frame, following window resizes. */
export function SafeAreaRoot({ children, style }: SafeAreaRootProps) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <View style={[styles.fill, style]}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const safeArea = { SafeAreaRoot } satisfies SafeArea;
