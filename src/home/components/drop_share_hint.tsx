// The line under the how-to where pictures can also be dropped on the window or pasted (the web
// build); nothing where they cannot.
import { StyleSheet, Text } from 'react-native';

import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { takesDroppedFiles } from '@/platform/file_drop';

export function DropShareHint({ text }: { text: string }) {
  if (!takesDroppedFiles) return null;
  return (
    <Text testID="home_drop_hint" style={[CustomTextStyle.customColorBodyText2(), styles.line]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingHorizontal: 24, marginBottom: 40 },
});
