import { render, screen } from '@testing-library/react-native';

import { createStore } from '@/common/store';
import { ConfirmationView } from './confirmation_view';
import type { PairingConfirmation } from './pairing_confirmation';

function viewWith(isLoading: boolean) {
  const controller = {
    store: createStore(() => ({ isLoading })),
    onPairingCancelled: async () => undefined,
  } as unknown as PairingConfirmation;
  render(<ConfirmationView controller={controller} />);
}

describe('ConfirmationView', () => {
  it('shows the spinner on the waiting screen while the poll runs, with Cancel', () => {
    viewWith(false);
    expect(screen.getByTestId('confirm_login_text')).toBeTruthy();
    expect(screen.getByTestId('custom_progress_spinner').props.accessibilityLabel).toBe(
      'Waiting for your answer in Vistelle',
    );
    expect(screen.getByTestId('button_cancel')).toBeTruthy();
  });

  it('shows only the linking text and its spinner once accepted', () => {
    viewWith(true);
    expect(screen.queryByTestId('button_cancel')).toBeNull();
    expect(screen.getAllByTestId('custom_progress_spinner')).toHaveLength(1);
  });
});
