// The box shown over the share grid while an attempt runs: the spinner and "Sharing".
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { AppText } from '@/common/ui/kit/text';
import { CustomProgressSpinner } from '@/common/ui/components/custom_progress_spinner';
import { useAppLocalizations } from '@/i18n/app_localizations';

export function ProgressBar() {
  const texts = useAppLocalizations();
  return (
    <View testID="share_progress_bar" style={styles.box}>
      <CustomProgressSpinner accessibilityLabel={texts.sharingProgress} />
      <View style={styles.gap} />
      <AppText preset="subtitle">{texts.sharingProgress}</AppText>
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
    // The faint lilac wash behind the spinner.
    backgroundColor: Colors.progressFill,
  },
  gap: { height: 28 },
});
