// The box shown over the share grid while an attempt runs: the spinner and "Sharing".
import { StyleSheet, Text, View } from 'react-native';

import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { CustomProgressSpinner } from '@/common/ui/components/custom_progress_spinner';
import { useAppLocalizations } from '@/i18n/app_localizations';

export function ProgressBar() {
  const texts = useAppLocalizations();
  return (
    <View testID="share_progress_bar" style={styles.box}>
      <CustomProgressSpinner accessibilityLabel={texts.sharingProgress} />
      <View style={styles.gap} />
      <Text style={CustomTextStyle.customColorSubtitle1()}>{texts.sharingProgress}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 26,
    borderRadius: 16,
    // 0x149DAAE7: the faint lilac wash behind the spinner
    backgroundColor: 'rgba(157, 170, 231, 0.078)',
  },
  gap: { height: 28 },
});
