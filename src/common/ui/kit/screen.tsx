// The frame of a screen: the app's background, kept clear of the system's bars and cut-outs. The
// insets come from the root's safe-area context, which has the window's values from the first
// frame on, so the content never moves once drawn. The app draws every screen in the phone
// column (common/ui/phone_column.tsx), so a screen takes the column's width.
import { useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type Edge } from 'react-native-safe-area-context';

import { Colors } from '@/common/styles/colors';
import { stylesOnFirstUse } from '@/common/styles/styles_on_first_use';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export interface ScreenProps {
  children?: ReactNode;
  /** The edges kept clear; all four unless given. */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Screen({ children, edges = ALL_EDGES, style, testID }: ScreenProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const inset = (edge: Edge) => (edges.includes(edge) ? (insets?.[edge] ?? 0) : 0);
  return (
    <View
      testID={testID}
      style={[
        sheet().screen,
        {
          paddingTop: inset('top'),
          paddingRight: inset('right'),
          paddingBottom: inset('bottom'),
          paddingLeft: inset('left'),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const sheet = stylesOnFirstUse(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
}));
