import { AppState, type AppStateStatus } from 'react-native';

import { getPreferredLocales, subscribeLocaleChanges } from './index';

jest.mock('expo-localization', () => ({
  getLocales: () => [
    { languageTag: 'fr-FR', languageCode: 'fr' },
    { languageTag: 'zh-Hant-TW', languageCode: 'zh' },
  ],
}));

describe('device language on the phones', () => {
  it('lists the device tags in their order', () => {
    expect(getPreferredLocales()).toEqual(['fr-FR', 'zh-Hant-TW']);
  });

  it('reports a possible change only when the app comes back to the foreground', () => {
    let handler: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (state: AppStateStatus) => void;
      return { remove };
    });
    const listener = jest.fn();
    const stop = subscribeLocaleChanges(listener);
    handler?.('background');
    expect(listener).not.toHaveBeenCalled();
    handler?.('active');
    handler?.('active');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
