// The tutorial's main button: "Next", or "Get Started" on the last slide.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';

export function NextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Pressable
      testID="tutorial_next_btn"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={[CustomTextStyle.customColorButton(Colors.black), styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 120,
    // 44 is the smallest target a finger hits reliably.
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 22,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    // Raised: a soft shadow on every platform.
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.4)',
  },
  pressed: { opacity: 0.85 },
  label: { textAlign: 'center' },
});
