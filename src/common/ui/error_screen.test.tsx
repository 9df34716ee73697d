import { fireEvent, render, screen } from '@testing-library/react-native';

import { setAppLocaleOverride } from '@/i18n/app_localizations';
import { ErrorScreen, type ErrorScreenKind } from './error_screen';

afterEach(() => setAppLocaleOverride(null));

it.each<['en' | 'zh', ErrorScreenKind, string, string]>([
  ['en', 'startup', 'Sendora could not start', 'error_screen_retry'],
  ['zh', 'startup', 'Sendora 无法启动', 'error_screen_retry'],
  ['en', 'render', 'Something went wrong', 'error_screen_start_again'],
  ['zh', 'render', '出现问题', 'error_screen_start_again'],
])('in %s, the %s error screen says so and offers its way on', (locale, kind, title, button) => {
  setAppLocaleOverride(locale);
  const onAction = jest.fn();
  const onDrawn = jest.fn();
  render(<ErrorScreen kind={kind} onAction={onAction} onDrawn={onDrawn} />);
  expect(screen.getByTestId('error_screen_title')).toHaveTextContent(title);
  fireEvent.press(screen.getByTestId(button));
  expect(onAction).toHaveBeenCalledTimes(1);
  expect(onDrawn).toHaveBeenCalled();
});
