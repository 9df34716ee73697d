// The surface that each platform's file of this facility provides.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SafeArea {
  readonly SafeAreaRoot: (props: {
    children: ReactNode;
    style?: StyleProp<ViewStyle>;
  }) => ReactNode;
}
