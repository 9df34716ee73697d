/*
 * Checks the two text sets against each other, the choice of language from the device's
 * preferences, and the redraw when that choice changes. The platform's locale module is replaced
 * by a fake whose locale list and listeners live in mockDevice, so a test plays the part of the
 * device. The chosen locale is kept in module state that outlives a test, which is why it is put
 * back after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  currentAppLocalizations,
  lookupAppLocalizations,
  resolveSupportedLocale,
  setAppLocaleOverride,
  useAppLocalizations,
  type AppLocalizations,
} from './app_localizations';

// The device language is driven by the test through this fake of the platform layer.
const mockDevice = { locales: ['en-US'], listeners: new Set<() => void>() };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock". The functions touch mockDevice when they are called, not while the
// modules load, when it is not yet set.
jest.mock('@/platform/locale', () => ({
  getPreferredLocales: () => mockDevice.locales,
  subscribeLocaleChanges: (listener: () => void) => {
    mockDevice.listeners.add(listener);
    return () => mockDevice.listeners.delete(listener);
  },
  setDocumentLanguage: () => undefined,
}));

function changeDeviceLocales(locales: string[]): void {
  // The list has to change before the listeners run, because they ask for the preferred locales
  // again.
  mockDevice.locales = locales;
  act(() => mockDevice.listeners.forEach((listener) => listener()));
}

afterEach(() => {
  // The device goes back first: clearing the override refreshes the stored locale from this list,
  // and the next test's first draw would otherwise start from a leftover language.
  mockDevice.locales = ['en-US'];
  setAppLocaleOverride(null);
});

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

describe('text sets', () => {
  it('have the same members, each a non-empty text', () => {
    // Only own fields are compared, sorted so that their order does not matter. The two texts that
    // take a number are methods on the prototype and are checked separately below.
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    for (const set of [en, zh]) {
      for (const [key, value] of Object.entries(set)) {
        // The key is part of the compared value so that a failure names the text at fault.
        expect([key, typeof value, value.length > 0]).toEqual([key, 'string', true]);
      }
    }
  });

  type Odd = [keyof AppLocalizations, AppLocalizations, string];
  // These texts hold line breaks, curly quotes or spaces at their ends that are easily lost in an
  // edit. codeBlockStep3Start, for one, ends in an opening quote and a space, and
  // codeBlockStep3End begins with the closing quote.
  it.each<Odd>([
    [
      'emailInstruction',
      en,
      'Enter the email address, linked to your Olvex Account, that you used when setting up Sendora in Vistelle..',
    ],
    [
      'emailInstruction',
      zh,
      '输入您在 Vistelle 中设置 Sendora 时使用的链接到您的 Olvex 帐户的电子邮件地址..',
    ],
    [
      'noCompatibleImagesMessage',
      en,
      'No compatible image files have been selected, please select a compatible image file (e.g .heic, .jpg, .png and .webp) and try again. ',
    ],
    [
      'noCompatibleImagesMessage',
      zh,
      '\n没有选择兼容的图像文件，请选择一个兼容的图像文件（例如 .heic、.jpg、.png 和 .webp）并重试。',
    ],
    ['confirmLoginText', en, 'Please confirm login in\nVistelle within 5 minutes.'],
    ['confirmLoginText', zh, '请确认登录\nVistelle 在 5 分钟内。'],
    [
      'homeExplanation',
      en,
      'Share images using Sendora and\nthey\u2019ll appear in Vistelle on your 3D Tablet! Go to the Sendora tab in\nVistelle to find them.',
    ],
    ['codeBlockStep2', en, '2. Select \u201CSendora\u201D'],
    ['codeBlockStep3Start', en, '3. On the top right, tap \u201C '],
    [
      'codeBlockStep3End',
      en,
      '\u201D, then select \u201CConnect Device\u201D to generate security\ncode.',
    ],
    ['codeBlockStep3End', zh, '\u201D，然后选择\u201C连接设备\u201D生成安全\n代码。'],
    ['instruction2', zh, '2. 点击\u201C分享\u201D图标'],
    ['versionPrefix', en, 'Version'],
    ['cancelRefusedToast', zh, '由于状态已更改，无法取消配对.'],
  ])('%s keeps its exact characters', (key, set, expected) => {
    expect(set[key]).toBe(expected);
  });

  it('uses the same Chinese word for the progress text and the Share button', () => {
    // Both are the same word, so changing one means changing the other; the English set has two
    // different words here.
    expect(zh.sharingProgress).toBe(zh.shareButton);
  });

  it.each([
    [en, 3, '3 item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.'],
    [en, 12, '12 item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.'],
    [zh, 2, '2 项采用不受支持的格式（例如 .bmp/.gif）且不会共享。'],
    [en, 1, '1 item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.'],
  ])('puts the count into the unsupported-files notice', (set, count, expected) => {
    expect(set.unsupportedItemsMessage(count)).toBe(expected);
  });

  it.each([
    [en, 40, 'sending, 40%'],
    [zh, 100, '正在发送，100%'],
  ])('puts the percentage into the sending label', (set, percent, expected) => {
    expect(set.shareItemSendingPercentLabel(percent)).toBe(expected);
  });
});

describe('language choice', () => {
  // A tag counts by its language part in lower case, and the first supported one wins: for fr-FR,
  // en-GB, zh-CN the French is passed over and English is taken before Chinese is reached. The
  // zu-ZA row shows that a shared first letter is not enough, and an empty list falls back to
  // English.
  it.each<[string[], 'en' | 'zh']>([
    [['zh-TW'], 'zh'],
    [['zh-Hant-HK'], 'zh'],
    [['zh_CN'], 'zh'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['fr-FR', 'en-GB', 'zh-CN'], 'en'],
    [['de-DE'], 'en'],
    [['EN-us'], 'en'],
    [[], 'en'],
    [['zu-ZA'], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveSupportedLocale(preferred)).toBe(expected);
  });

  it('looks a set up by language code alone and refuses any other language', () => {
    expect(lookupAppLocalizations('zh-Hant-TW').localeName).toBe('zh');
    expect(lookupAppLocalizations('en').localeName).toBe('en');
    // An explicit lookup throws for an unknown language, unlike the choice from device
    // preferences, which falls back to English.
    expect(() => lookupAppLocalizations('fr')).toThrow(
      'No texts for the locale "fr": only English and Chinese are kept.',
    );
  });

  it('reads the device language afresh for plain logic', () => {
    expect(currentAppLocalizations().okButton).toBe('OK');
    // No listener is called here: plain logic asks for the locales on every call, so changing the
    // list is enough.
    mockDevice.locales = ['zh-TW'];
    expect(currentAppLocalizations().okButton).toBe('好的');
  });

  it('re-renders a screen when the device language changes while it runs', () => {
    function Title() {
      return <Text>{useAppLocalizations().homeTitle}</Text>;
    }
    render(<Title />);
    expect(screen.getByText('Share to Vistelle')).toBeTruthy();
    // The component subscribed in an effect that render has already run, so the listener is in
    // place. German is skipped and Chinese is taken; with German alone the screen returns to
    // English.
    changeDeviceLocales(['de-DE', 'zh-Hans-CN']);
    expect(screen.getByText('分享到 Vistelle')).toBeTruthy();
    changeDeviceLocales(['de-DE']);
    expect(screen.getByText('Share to Vistelle')).toBeTruthy();
  });

  it('lets a forced language win over the device until it is cleared', () => {
    function Skip() {
      return <Text>{useAppLocalizations().skipButton}</Text>;
    }
    render(<Skip />);
    // The override refreshes the stored locale itself, without a device event, and act lets the
    // resulting redraw finish.
    act(() => setAppLocaleOverride('zh'));
    expect(screen.getByText('跳过')).toBeTruthy();
    act(() => setAppLocaleOverride(null));
    expect(screen.getByText('Skip')).toBeTruthy();
  });
});
