import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  setAppLocaleOverride,
  useAppLocalizations,
  type AppLocalizations,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { acceptTextSetEdits } from './text_set_edits';

function Title() {
  return <Text testID="title">{useAppLocalizations().slide0Title}</Text>;
}

const edited = (): AppLocalizations =>
  Object.assign(new AppLocalizationsEn(), { slide0Title: 'Connect now' });

afterEach(() => setAppLocaleOverride(null));

describe('texts edited in the development loop', () => {
  it('draw again at once when the text module runs again under hot reload', () => {
    setAppLocaleOverride('en');
    render(<Title />);
    expect(screen.getByTestId('title')).toHaveTextContent('Connect');
    const accept = jest.fn();
    act(() => acceptTextSetEdits({ hot: { accept } }, edited));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('title')).toHaveTextContent('Connect now');
  });

  it('change nothing where the bundler offers no hot reload', () => {
    const makeSet = jest.fn(edited);
    acceptTextSetEdits({}, makeSet);
    acceptTextSetEdits(undefined, makeSet);
    expect(makeSet).not.toHaveBeenCalled();
  });
});
