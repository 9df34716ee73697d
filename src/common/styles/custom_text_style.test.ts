import { argbToHex, Colors } from './colors';
import { CustomStyle, CustomTextStyle } from './custom_text_style';
import { CustomWidgetsStyle } from './custom_widgets_style';
import { fontFaceFor } from './fonts';

describe('text styles', () => {
  it('gives identical button and subtitle 2 styles for the same colour', () => {
    const button = CustomTextStyle.customColorButton('#123456');
    expect(button).toEqual(CustomTextStyle.customColorSubtitle2('#123456'));
    expect(button).toMatchObject({ fontSize: 18, fontWeight: '600', color: '#123456' });
  });

  it('draws body text 1 at weight 400 in the regular face although its slot is 600', () => {
    expect(CustomTextStyle.textTheme().bodyLarge).toMatchObject({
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

  it.each([
    ['buttonSmall', CustomStyle.buttonSmall(), 'Campton - Medium', 18, '400', '#EDEEF2'],
    ['paragraphMedium', CustomStyle.paragraphMedium(), 'Campton - Book', 18, '400', '#EDEEF2'],
    ['titleMedium1', CustomStyle.titleMedium1(), 'Campton - Medium', 20, '500', '#EDEEF2'],
    [
      'customColorButtonSmall',
      CustomTextStyle.customColorButtonSmall(),
      'Campton - Medium',
      18,
      '400',
      '#FFFFFF',
    ],
    [
      'customColorTitleMedium1',
      CustomTextStyle.customColorTitleMedium1(),
      'Campton - Medium',
      20,
      '500',
      '#FFFFFF',
    ],
    [
      'customColorTitleLarge1',
      CustomTextStyle.customColorTitleLarge1(),
      'Campton - Medium',
      32,
      '400',
      '#EDEEF2',
    ],
    [
      'customColorSubtitle1',
      CustomTextStyle.customColorSubtitle1(),
      'Campton',
      20,
      '400',
      '#EDEEF2',
    ],
    [
      'customColorCaption',
      CustomTextStyle.customColorCaption('#AFAFB6'),
      'Campton - Medium',
      14,
      '500',
      '#AFAFB6',
    ],
    [
      'customColorHeadline5',
      CustomTextStyle.customColorHeadline5('#F04C78'),
      'Campton - SemiBold',
      24,
      '600',
      '#F04C78',
    ],
    [
      'customColorBodyText2',
      CustomTextStyle.customColorBodyText2(),
      'Campton - Medium',
      15,
      '500',
      '#EDEEF2',
    ],
    ['displaySmall', CustomTextStyle.textTheme().displaySmall, 'Nantes', 36, '700', '#E0C2FF'],
  ])('%s', (_name, style, fontFamily, fontSize, fontWeight, color) => {
    expect(style).toEqual({ fontFamily, fontSize, fontWeight, color });
  });

  it('hands out a fresh object each time, so a caller cannot change the shared style', () => {
    const first = CustomTextStyle.customColorSubtitle1();
    first.fontSize = 17;
    expect(CustomTextStyle.customColorSubtitle1().fontSize).toBe(20);
  });

  it('colours every theme slot in the accent', () => {
    const colours = Object.values(CustomTextStyle.textTheme()).map((style) => style.color);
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
  it('shows the label inside the field in dark grey with the two underlines', () => {
    const decoration = CustomWidgetsStyle.textFieldStyle('email address');
    expect(decoration).toMatchObject({
      label: 'email address',
      counterText: '',
      placeholderTextColor: '#494B5A',
      labelStyle: { fontSize: 18, fontWeight: '600', color: '#494B5A' },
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
