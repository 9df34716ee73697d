// The pairing confirmation screen's view: the waiting screen with Cancel, or the linking screen
// once the tablet has accepted.
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Screen } from '@/common/ui/kit/screen';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { CustomProgressSpinner } from '@/common/ui/components/custom_progress_spinner';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { useSelector } from '@/common/store';
import type { PairingConfirmation } from './pairing_confirmation';

const glimtabSkeleton = require('../../assets/images/glimtab_skeleton.png');

export function ConfirmationView({ controller }: { controller: PairingConfirmation }) {
  const isLoading = useSelector(controller, (state) => state.isLoading);
  return (
    <Screen>
      {isLoading ? (
        <LoadingScreen />
      ) : (
        <ConfirmationScreen onCancel={() => void controller.onPairingCancelled()} />
      )}
    </Screen>
  );
}

function ConfirmationScreen({ onCancel }: { onCancel: () => void }) {
  const texts = useAppLocalizations();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.column}>
      <View style={[styles.pictureArea, { height: height / 2 }]}>
        <Image
          source={glimtabSkeleton}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.space50} />
      <ScrollView style={styles.fill}>
        <Text
          testID="confirm_login_text"
          style={[CustomTextStyle.customColorParagraphMedium(), styles.waitingText]}
        >
          {texts.confirmLoginText}
        </Text>
        {/* The page polls for the tablet's answer: show that something is under way. */}
        <View style={styles.waitingSpinner}>
          <CustomProgressSpinner accessibilityLabel={texts.waitingForTabletLabel} />
        </View>
      </ScrollView>
      <Pressable
        testID="button_cancel"
        accessibilityRole="button"
        accessibilityLabel={texts.cancelButton}
        onPress={onCancel}
        style={styles.cancelButton}
      >
        <Text style={CustomTextStyle.customColorButtonSmall()}>{texts.cancelButton}</Text>
      </Pressable>
    </View>
  );
}

function LoadingScreen() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.centred} accessibilityLiveRegion="polite">
      <CustomProgressSpinner accessibilityLabel={texts.linkingText} />
      <View style={styles.space36} />
      <Text
        testID="linking_text"
        style={[CustomTextStyle.customColorBodyText2(), styles.linkingText]}
      >
        {texts.linkingText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  pictureArea: { justifyContent: 'flex-end', alignItems: 'center' },
  picture: { width: 160, height: 104 },
  space50: { height: 50 },
  space36: { height: 36 },
  fill: { flex: 1 },
  waitingText: { textAlign: 'center', marginHorizontal: 40 },
  waitingSpinner: { alignItems: 'center', marginTop: 24 },
  cancelButton: { alignSelf: 'center', paddingHorizontal: 40, paddingVertical: 20 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The screen's default text: the theme's body style in the light text colour.
  linkingText: { textAlign: 'center', marginHorizontal: 40 },
});
