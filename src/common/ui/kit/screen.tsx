// The frame of a screen: the app's background inside the safe area. The app draws every screen
// in the phone column (common/ui/phone_column.tsx), so a screen takes the column's width.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Colors } from '@/common/styles/colors';
import { stylesOnFirstUse } from '@/common/styles/styles_on_first_use';

export interface ScreenProps {
  children?: ReactNode;
  /** The edges kept clear of the system's bars and cut-outs; all four unless given. */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Screen({ children, edges, style, testID }: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={[sheet().screen, style]} testID={testID}>
      {children}
    </SafeAreaView>
  );
}

const sheet = stylesOnFirstUse(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
}));
