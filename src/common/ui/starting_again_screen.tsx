// What Retry on the start error screen shows while the start runs again: the splash's colour and
// the app's spinner, so that a slow step never looks like an empty, broken screen.
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomProgressSpinner } from '@/common/ui/components/custom_progress_spinner';
import { useAppLocalizations } from '@/i18n/app_localizations';

export const STARTING_AGAIN_TEST_ID = 'starting_again';

export function StartingAgainScreen() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.root} testID={STARTING_AGAIN_TEST_ID}>
      <CustomProgressSpinner accessibilityLabel={texts.startingAgainLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
