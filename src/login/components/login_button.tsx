// The button of one login step. Disabled, it keeps its place and size, turns dark grey and
// ignores taps.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';

export interface LoginButtonProps {
  onPressed: () => void;
  label: string;
  isEnabled: boolean;
}

export function LoginButton({ onPressed, label, isEnabled }: LoginButtonProps) {
  return (
    <Pressable
      testID="button_login"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={isEnabled ? onPressed : undefined}
      style={[styles.box, isEnabled ? styles.enabled : styles.disabled]}
    >
      <Text style={[CustomTextStyle.customColorSubtitle2(Colors.black), styles.label]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    width: 120,
    minHeight: 48,
    paddingVertical: 12,
    borderRadius: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: Colors.accent },
  disabled: { backgroundColor: Colors.darkGrey },
  label: { textAlign: 'center' },
});
