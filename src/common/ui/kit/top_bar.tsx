// A screen's top bar: a control at each end, the title centred between them, and a thin line
// under it. `TopBarClose` is the cross that leaves the screen.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { stylesOnFirstUse } from '@/common/styles/styles_on_first_use';
import { AppText } from './text';

/** What each end of the bar gives its control: room for a finger and for a short label. */
export const TOP_BAR_SIDE = { minWidth: 64, height: 48, paddingHorizontal: 8 } as const;

export interface TopBarProps {
  title: string;
  titleTestID?: string;
  start?: ReactNode;
  end?: ReactNode;
}

export function TopBar({ title, titleTestID, start, end }: TopBarProps) {
  const s = sheet();
  return (
    <>
      <View style={s.bar}>
        {start}
        <AppText
          preset="barTitle"
          style={s.title}
          accessibilityRole="header"
          numberOfLines={1}
          testID={titleTestID}
        >
          {title}
        </AppText>
        {end}
      </View>
      <View style={s.line} />
    </>
  );
}

export function TopBarClose({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const s = sheet();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={s.side}
    >
      <View style={s.closeIcon}>
        <View style={[s.closeStroke, s.closeStrokeDown]} />
        <View style={[s.closeStroke, s.closeStrokeUp]} />
      </View>
    </Pressable>
  );
}

const sheet = stylesOnFirstUse(() => ({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  side: { ...TOP_BAR_SIDE, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  // A cross drawn from two strokes, so no glyph depends on the font.
  closeIcon: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  closeStroke: {
    position: 'absolute',
    width: 20,
    height: 2,
    borderRadius: 1,
    backgroundColor: Colors.lightText,
  },
  closeStrokeDown: { transform: [{ rotate: '45deg' }] },
  closeStrokeUp: { transform: [{ rotate: '-45deg' }] },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
}));
