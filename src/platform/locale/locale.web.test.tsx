import { act, render } from '@testing-library/react-native';

import { AppLocalizationsProvider } from '@/i18n/app_localizations';
import { getPreferredLocales, setDocumentLanguage, subscribeLocaleChanges } from './index';

function setBrowserLanguages(languages: string[]): void {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

describe('device language in the browser', () => {
  it('follows navigator.languages and the languagechange event', () => {
    setBrowserLanguages(['de-DE', 'zh-TW']);
    expect(getPreferredLocales()).toEqual(['de-DE', 'zh-TW']);
    const listener = jest.fn();
    const stop = subscribeLocaleChanges(listener);
    window.dispatchEvent(new Event('languagechange'));
    stop();
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('sets the page language', () => {
    setDocumentLanguage('zh');
    expect(document.documentElement.lang).toBe('zh');
  });

  it('keeps the page language in step with the chosen texts', () => {
    setBrowserLanguages(['en-US']);
    render(<AppLocalizationsProvider />);
    expect(document.documentElement.lang).toBe('en');
    setBrowserLanguages(['fr-FR', 'zh-Hans']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(document.documentElement.lang).toBe('zh');
  });
});
