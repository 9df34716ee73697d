// The way in from inside the app: the system's picture picker (a file chooser on the web). The
// chosen pictures go on to the share screen as a share from another app does.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';

export function ChoosePicturesButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="button_choose_pictures"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.box}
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
    minWidth: 180,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 80,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 40,
  },
  label: { textAlign: 'center' },
});
