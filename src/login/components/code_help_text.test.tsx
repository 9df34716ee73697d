import { render, screen } from '@testing-library/react-native';

import { setAppLocaleOverride } from '@/i18n/app_localizations';
import { CodeHelpText } from './code_help_text';

// The paragraph's pieces in order, with each icon as a marker; the quotation marks around the
// icons are the same in both languages and easy to get wrong.
type Node = ReturnType<typeof screen.getByTestId>;

function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function pieces(): string[] {
  const paragraph = screen.getByTestId('pincode_help');
  return paragraph.children.map((child: Node | string) => {
    if (typeof child === 'string') return child;
    const has = (testID: string) =>
      child.findAll((n: Node) => n.props.testID === testID).length > 0;
    if (has('pincode_help_menu_icon')) return '[menu]';
    if (has('pincode_help_overflow_icon')) return '[overflow]';
    return textOf(child);
  });
}

afterEach(() => setAppLocaleOverride(null));

describe('CodeHelpText', () => {
  it.each<['en' | 'zh', string[]]>([
    [
      'en',
      [
        'On the Vistelle home screen:\n',
        '1. On the top left, tap',
        ' "',
        '[menu]',
        '\u201C \n',
        '2. Select \u201CSendora\u201D',
        '\n',
        '3. On the top right, tap \u201C ',
        '[overflow]',
        '\u201D, then select \u201CConnect Device\u201D to generate security\ncode.',
      ],
    ],
    [
      'zh',
      [
        '在 Vistelle 主屏幕上：\n',
        '1. 在左上角，点按',
        ' "',
        '[menu]',
        '\u201C \n',
        '2. 选择\u201CSendora\u201D',
        '\n',
        '3. 在右上角，点击\u201C ',
        '[overflow]',
        '\u201D，然后选择\u201C连接设备\u201D生成安全\n代码。',
      ],
    ],
  ])('shows the ten pieces in order in %s', (locale, expected) => {
    setAppLocaleOverride(locale);
    render(<CodeHelpText />);
    expect(pieces()).toEqual(expected);
  });
});
