// The app's text presets: each names a role and is drawn in one of the base styles of
// common/styles, so a screen says what a text is and not how it looks.
import { Text, type TextProps } from 'react-native';

import { type AppTextStyle, CustomTextStyle } from '@/common/styles/custom_text_style';
import { Colors } from '@/common/styles/colors';
import { fontFamilyFor } from '@/common/styles/fonts';

// Built on each draw, as the base styles are: the face they name depends on the loaded fonts.
const presets = {
  /** A screen's heading in its top bar. */
  barTitle: (): AppTextStyle => ({
    ...CustomTextStyle.customColorSubtitle1(),
    fontSize: 17,
    fontWeight: '700',
    // The bold face itself: a custom family with one face does not turn bold on every platform.
    fontFamily: fontFamilyFor('Campton', '700'),
  }),
  /** A short line in light text, such as a status under a spinner. */
  subtitle: CustomTextStyle.customColorSubtitle1,
  /** The running text of a screen. */
  paragraph: CustomTextStyle.customColorParagraphMedium,
  /** A button's label, dark for the lavender fill; a flat button sets its own colour. */
  button: () => CustomTextStyle.customColorButton(Colors.black),
} as const;

export type TextPreset = keyof typeof presets;

/** The style of a preset, for a view that draws its own text element. */
export function textPreset(preset: TextPreset): AppTextStyle {
  return presets[preset]();
}

export interface AppTextProps extends TextProps {
  preset: TextPreset;
}

export function AppText({ preset, style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[presets[preset](), style]} />;
}
