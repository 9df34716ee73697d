import type { TextStyle } from 'react-native';

import { Colors } from './colors';
import { type BrandFamily, type FontWeightText, fontFamilyFor } from './fonts';

/** A complete text style: every member is always set. */
export type AppTextStyle = {
  fontFamily: string;
  fontSize: number;
  fontWeight: FontWeightText;
  color: string;
} & TextStyle;

/** The roles of the app's base text styles. */
export type TextRole =
  | 'display'
  | 'largeHeading'
  | 'heading'
  | 'subtitle'
  | 'smallTitle'
  | 'strongBody'
  | 'body'
  | 'caption'
  | 'label';

export type BaseTextStyles = Readonly<Record<TextRole, AppTextStyle>>;

// A style before its family is turned into a face name; kept so that a weight change can
// pick the matching face again.
type StyleSpec = {
  family: BrandFamily;
  size: number;
  weight: FontWeightText;
  color: string;
};

const DEFAULT_FAMILY: BrandFamily = 'Campton';

const roleSpecs: Readonly<Record<TextRole, StyleSpec>> = {
  display: { family: 'Nantes', size: 36, weight: '700', color: Colors.accent },
  largeHeading: { family: DEFAULT_FAMILY, size: 36, weight: '500', color: Colors.accent },
  heading: { family: DEFAULT_FAMILY, size: 24, weight: '600', color: Colors.accent },
  subtitle: { family: DEFAULT_FAMILY, size: 20, weight: '400', color: Colors.accent },
  smallTitle: { family: DEFAULT_FAMILY, size: 18, weight: '600', color: Colors.accent },
  strongBody: { family: DEFAULT_FAMILY, size: 16, weight: '600', color: Colors.accent },
  body: { family: DEFAULT_FAMILY, size: 15, weight: '500', color: Colors.accent },
  caption: { family: DEFAULT_FAMILY, size: 14, weight: '500', color: Colors.accent },
  label: { family: DEFAULT_FAMILY, size: 16, weight: '500', color: Colors.accent },
};

const namedSpecs = {
  buttonSmall: { family: 'Campton - Medium', size: 18, weight: '400', color: Colors.lightText },
  paragraphMedium: { family: 'Campton - Book', size: 18, weight: '400', color: Colors.lightText },
  paragraphSmall: { family: 'Campton', size: 16, weight: '400', color: Colors.lightText },
  titleMedium1: { family: 'Campton', size: 20, weight: '500', color: Colors.lightText },
  titleLarge1: { family: 'Campton - Medium', size: 32, weight: '400', color: Colors.lightText },
} as const satisfies Record<string, StyleSpec>;

function toTextStyle(style: StyleSpec): AppTextStyle {
  return {
    fontFamily: fontFamilyFor(style.family, style.weight),
    fontSize: style.size,
    fontWeight: style.weight,
    color: style.color,
  };
}

function role(name: TextRole, change: Partial<StyleSpec>): AppTextStyle {
  return toTextStyle({ ...roleSpecs[name], ...change });
}

function named(name: keyof typeof namedSpecs, change: Partial<StyleSpec>): AppTextStyle {
  return toTextStyle({ ...namedSpecs[name], ...change });
}

/** The app's own named styles; each call gives a fresh object. */
export class CustomStyle {
  static buttonSmall(): AppTextStyle {
    return named('buttonSmall', {});
  }

  static paragraphMedium(): AppTextStyle {
    return named('paragraphMedium', {});
  }

  static paragraphSmall(): AppTextStyle {
    return named('paragraphSmall', {});
  }

  static titleMedium1(): AppTextStyle {
    return named('titleMedium1', {});
  }

  static titleLarge1(): AppTextStyle {
    return named('titleLarge1', {});
  }
}

/** The styles that screens ask for by name; those taking `color` recolour their base. */
export class CustomTextStyle {
  /** The base style of each role, in the accent colour. */
  static baseStyles(): BaseTextStyles {
    const entries = Object.keys(roleSpecs).map((name) => {
      const key = name as TextRole;
      return [key, role(key, {})] as const;
    });
    return Object.fromEntries(entries) as Record<TextRole, AppTextStyle>;
  }

  static customColorButtonSmall(): AppTextStyle {
    return named('buttonSmall', { color: Colors.white });
  }

  static customColorParagraphMedium(): AppTextStyle {
    return named('paragraphMedium', { color: Colors.lightText });
  }

  static customColorParagraphSmall(): AppTextStyle {
    return named('paragraphSmall', { color: Colors.lightText });
  }

  static customColorTitleMedium1(): AppTextStyle {
    return named('titleMedium1', { color: Colors.white });
  }

  static customColorTitleLarge1(): AppTextStyle {
    return named('titleLarge1', { color: Colors.lightText });
  }

  static customColorSubtitle1(): AppTextStyle {
    return role('subtitle', { color: Colors.lightText });
  }

  static customColorSubtitle2(color: string): AppTextStyle {
    return role('smallTitle', { color });
  }

  static customColorButton(color: string): AppTextStyle {
    return role('smallTitle', { color });
  }

  static customColorCaption(color: string): AppTextStyle {
    return role('caption', { color });
  }

  static customColorHeadline5(color: string): AppTextStyle {
    return role('heading', { color });
  }

  static customColorBodyText1(): AppTextStyle {
    return role('strongBody', { color: Colors.lightText, weight: '400' });
  }

  static customColorBodyText2(): AppTextStyle {
    return role('body', { color: Colors.lightText });
  }
}
