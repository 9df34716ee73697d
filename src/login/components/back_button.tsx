// The back arrow of the code step.
import { Image, Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/i18n/app_localizations';

export interface GoBackButtonProps {
  onPressed: () => void;
}

const backArrow = require('../../../assets/images/back_arrow.png');

export function GoBackButton({ onPressed }: GoBackButtonProps) {
  const texts = useAppLocalizations();
  return (
    <Pressable
      testID="button_back"
      accessibilityRole="button"
      accessibilityLabel={texts.backButtonLabel}
      onPress={onPressed}
      hitSlop={8}
      style={styles.button}
    >
      <Image source={backArrow} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 10 from the top and the start edge, in a 57-high row like the empty space that replaces it.
  button: {
    alignSelf: 'flex-start',
    marginTop: 10,
    marginStart: 10,
    width: 47,
    height: 47,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
});
