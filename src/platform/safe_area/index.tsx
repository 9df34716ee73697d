// The library's provider, which follows the system's insets, started
// from the window's metrics so that the first screen draws without waiting for a measurement.
import type { ReactNode } from 'react';
import { Dimensions, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';
import type { SafeArea } from './types';

export interface SafeAreaRootProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

function startMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** Gives every screen below it the safe-area insets and the frame. */
export function SafeAreaRoot({ children, style }: SafeAreaRootProps) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()} style={style}>
      {children}
    </SafeAreaProvider>
  );
}

export const safeArea = { SafeAreaRoot } satisfies SafeArea;
