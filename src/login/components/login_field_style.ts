import type { ViewStyle } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { type AppTextStyle, CustomTextStyle } from '@/common/styles/custom_text_style';

/** An underline with rounded top corners, as a view style for the field's container. */
export type UnderlineBorder = Readonly<{
  color: string;
  width: number;
  topCornerRadius: number;
  style: ViewStyle;
}>;

/** How a login input field is decorated. */
export type TextFieldDecoration = Readonly<{
  /** Shown inside the empty field only (a placeholder); it never floats above the text. */
  label: string;
  labelStyle: AppTextStyle;
  /** The placeholder colour, the same as the label style's. */
  placeholderTextColor: string;
  /** No character counter is shown. */
  counterText: '';
  enabledBorder: UnderlineBorder;
  focusedBorder: UnderlineBorder;
}>;

const UNDERLINE_WIDTH = 1;
const TOP_CORNER_RADIUS = 4;

function underline(color: string): UnderlineBorder {
  return {
    color,
    width: UNDERLINE_WIDTH,
    topCornerRadius: TOP_CORNER_RADIUS,
    style: {
      borderBottomWidth: UNDERLINE_WIDTH,
      borderBottomColor: color,
      borderTopLeftRadius: TOP_CORNER_RADIUS,
      borderTopRightRadius: TOP_CORNER_RADIUS,
    },
  };
}

/** The login fields' decoration. */
export class LoginFieldStyle {
  static decoration(label: string): TextFieldDecoration {
    // Mid grey reads at 8.8:1 on the page; the old dark grey (2.2:1) was hard to make out.
    const labelStyle = CustomTextStyle.customColorSubtitle2(Colors.midGrey);
    return {
      label,
      labelStyle,
      placeholderTextColor: labelStyle.color,
      counterText: '',
      enabledBorder: underline(Colors.midGrey),
      focusedBorder: underline(Colors.accent),
    };
  }
}
