import { argbToHex, Colors } from './colors';
import { CustomStyle, CustomTextStyle } from './custom_text_style';
import { LoginFieldStyle } from '@/login/components/login_field_style';
import { appFontFaces, fontFaceFor } from './fonts';

type Style = { fontFamily: string; fontWeight: string };

describe('text styles', () => {
  it('gives identical button and subtitle 2 styles for the same colour', () => {
    const button = CustomTextStyle.customColorButton('#123456');
    expect(button).toEqual(CustomTextStyle.customColorSubtitle2('#123456'));
    expect(button).toMatchObject({ fontSize: 18, fontWeight: '600', color: '#123456' });
  });

  it('draws body text 1 at weight 400 in the regular face although its base is 600', () => {
    expect(CustomTextStyle.baseStyles().strongBody).toMatchObject({
      fontWeight: '600',
      fontFamily: 'Campton - SemiBold',
    });
    expect(CustomTextStyle.customColorBodyText1()).toEqual({
      fontFamily: 'Campton',
      fontSize: 16,
      fontWeight: '400',
      color: '#EDEEF2',
    });
  });

  // Every style the screens use, each drawn with a colour where it takes one.
  const allStyles = [CustomStyle, CustomTextStyle].flatMap((owner) =>
    Object.getOwnPropertyNames(owner)
      .filter((name) => typeof (owner as unknown as Record<string, unknown>)[name] === 'function')
      .filter((name) => name !== 'baseStyles')
      .map((name): [string, unknown] => [
        name,
        ((owner as unknown as Record<string, unknown>)[name] as (c: string) => unknown)('#123456'),
      ]),
  );

  it.each(allStyles)(
    '%s draws in a face the app registers, at a size, in a colour',
    (_n, style) => {
      const { fontFamily, fontSize, color } = style as Record<string, unknown>;
      // A face that is not registered falls back to the system font without any error.
      expect(Object.keys(appFontFaces)).toContain(fontFamily);
      expect(fontSize).toEqual(expect.any(Number));
      expect(color).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/i);
    },
  );

  it('asks for no heavier weight than the regular face has, so no platform fakes one', () => {
    const regular = allStyles.filter(([, style]) => (style as Style).fontFamily === 'Campton');
    expect(regular.length).toBeGreaterThan(0);
    for (const [, style] of regular) expect((style as Style).fontWeight).toBe('400');
  });

  it('hands out a fresh object each time, so a caller cannot change the shared style', () => {
    const first = CustomTextStyle.customColorSubtitle1();
    first.fontSize = 17;
    expect(CustomTextStyle.customColorSubtitle1().fontSize).toBe(20);
  });

  it('colours every base style in the accent', () => {
    const colours = Object.values(CustomTextStyle.baseStyles()).map((style) => style.color);
    expect(new Set(colours)).toEqual(new Set([Colors.accent]));
  });

  it('picks a real face for each weight of the default family', () => {
    expect((['400', '500', '600', '700'] as const).map((w) => fontFaceFor('Campton', w))).toEqual([
      'Campton',
      'Campton - Medium',
      'Campton - SemiBold',
      'Campton - Bold',
    ]);
  });
});

describe('colours', () => {
  it.each([
    [0xff0c0c18, '#0C0C18'],
    [0x4dacb4d7, '#ACB4D74D'],
    [0x149daae7, '#9DAAE714'],
    [0x00000000, '#00000000'],
  ])('0x%s as hex', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });
});

describe('login field decoration', () => {
  it('shows the label inside the field in mid grey with the two underlines', () => {
    const decoration = LoginFieldStyle.decoration('email address');
    expect(decoration).toMatchObject({
      label: 'email address',
      counterText: '',
      placeholderTextColor: '#AFAFB6',
      labelStyle: { fontSize: 18, fontWeight: '600', color: '#AFAFB6' },
      enabledBorder: { color: '#AFAFB6', topCornerRadius: 4 },
      focusedBorder: { color: '#E0C2FF', topCornerRadius: 4 },
    });
    expect(decoration.focusedBorder.style).toMatchObject({
      borderBottomColor: '#E0C2FF',
      borderTopLeftRadius: 4,
      borderTopRightRadius: 4,
    });
  });
});
