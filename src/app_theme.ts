// The app's theme: one dark look for every screen, and the navigation theme made from it.
import { DarkTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';

import { Colors } from '@/common/styles/colors';
import { fontFamilyFor } from '@/common/styles/fonts';

export interface AppTheme {
  readonly backgroundColor: string;
  readonly primaryColor: string;
  readonly fontFamily: string;
  /** Text fields draw an underline, the same enabled and focused. */
  readonly inputUnderline: {
    readonly width: number;
    readonly color: string;
    readonly topCornerRadius: number;
  };
  /** The standard blue used by the toolkit's own controls. */
  readonly accentColor: string;
}

export function buildAppTheme(): AppTheme {
  return {
    backgroundColor: Colors.background,
    primaryColor: Colors.background,
    fontFamily: 'Campton',
    inputUnderline: { width: 2, color: Colors.lightText, topCornerRadius: 4 },
    accentColor: '#2196F3',
  };
}

export function navigationThemeFor(theme: AppTheme): Theme {
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: theme.primaryColor,
      background: theme.backgroundColor,
      card: theme.backgroundColor,
      border: theme.backgroundColor,
      text: Colors.lightText,
      notification: theme.accentColor,
    },
    fonts: {
      regular: { fontFamily: fontFamilyFor('Campton', '400'), fontWeight: '400' },
      medium: { fontFamily: fontFamilyFor('Campton', '500'), fontWeight: '500' },
      bold: { fontFamily: fontFamilyFor('Campton', '600'), fontWeight: '600' },
      heavy: { fontFamily: fontFamilyFor('Campton', '700'), fontWeight: '700' },
    },
  };
}
