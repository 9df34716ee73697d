// Where Vistelle shows the security code, with the menu and overflow icons set in the text.
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { useAppLocalizations } from '@/i18n/app_localizations';

const GREY = Colors.midGrey;

// A browser puts an icon's top bar on the baseline, so the icon hangs below its line; centre it
// on the text instead. The phones already stand inline views on the baseline. The view types do
// not list this text property, which the web build passes on as CSS.
const inlineIcon = (Platform.OS === 'web' ? { verticalAlign: 'middle' } : {}) as ViewStyle;

function MenuIcon() {
  return (
    <View testID="pincode_help_menu_icon" style={[styles.menuIcon, inlineIcon]}>
      <View style={styles.bar} />
      <View style={styles.bar} />
      <View style={styles.bar} />
    </View>
  );
}

function OverflowIcon() {
  return (
    <View testID="pincode_help_overflow_icon" style={[styles.overflowIcon, inlineIcon]}>
      <View style={styles.dot} />
      <View style={styles.dot} />
      <View style={styles.dot} />
    </View>
  );
}

export function CodeHelpText() {
  const texts = useAppLocalizations();
  // Screen readers get the icons' names in their places.
  const spoken =
    `${texts.codeBlockHeading}\n${texts.codeBlockStep1} "${texts.menuButtonLabel}\u201C \n` +
    `${texts.codeBlockStep2}\n${texts.codeBlockStep3Start}${texts.moreOptionsLabel}` +
    texts.codeBlockStep3End;
  return (
    <Text
      testID="pincode_help"
      accessibilityLabel={spoken}
      style={[CustomTextStyle.customColorCaption(GREY), styles.paragraph]}
    >
      {`${texts.codeBlockHeading}\n`}
      {texts.codeBlockStep1}
      {' "'}
      <MenuIcon />
      {'\u201C \n'}
      <Text style={styles.lineHeight2}>{texts.codeBlockStep2}</Text>
      {'\n'}
      {texts.codeBlockStep3Start}
      <OverflowIcon />
      {texts.codeBlockStep3End}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginHorizontal: 40 },
  // Twice the caption's size of 14.
  lineHeight2: { lineHeight: 28 },
  menuIcon: { width: 14, height: 11, justifyContent: 'space-between' },
  bar: { height: 2, borderRadius: 1, backgroundColor: GREY },
  overflowIcon: {
    width: 6,
    height: 14,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: GREY },
});
