import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary, RENDER_FAILED_REASON } from './app_error_boundary';

function Flaky({ failing }: { failing: () => boolean }) {
  const [label] = useState('home');
  if (failing()) throw new Error('cannot draw home');
  return <Text>{label}</Text>;
}

it('shows the error screen for a render error, reports it, and starts again from the start', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let fail = true;
  const report = jest.fn();
  const onStartAgain = jest.fn(() => {
    fail = false;
  });
  render(
    <AppErrorBoundary report={report} onStartAgain={onStartAgain}>
      <Flaky failing={() => fail} />
    </AppErrorBoundary>,
  );

  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(report).toHaveBeenCalledTimes(1);
  const [error, reason] = report.mock.calls[0] as [Error, string];
  expect(error.message).toBe('cannot draw home');
  expect(reason.startsWith(RENDER_FAILED_REASON)).toBe(true);

  fireEvent.press(screen.getByTestId('error_screen_start_again'));
  expect(onStartAgain).toHaveBeenCalledTimes(1);
  expect(screen.getByText('home')).toBeTruthy();
});
