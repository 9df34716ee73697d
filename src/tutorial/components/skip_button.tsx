// The flat "Skip" button at the top of slides 0 and 1.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';

export function SkipButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Pressable
      testID="tutorial_skip_btn"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      hitSlop={8}
      style={styles.button}
    >
      <Text style={[CustomTextStyle.customColorButton(Colors.midGrey), styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  label: { fontWeight: 'normal' },
});
