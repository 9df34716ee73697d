import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import {
  isAnyDialogOpen,
  showConfirmationDialog,
  showInformationDialog,
} from './confirmation_dialog';
import { DialogHost } from './dialog_host';

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the back action on Android', () => {
  it('closes only the top dialog, without an answer, before the screen under it sees it', async () => {
    // Stands for the navigator, which registered its own handler before any dialog opened.
    const screenBack = jest.fn(() => true);
    const navigator = BackHandler.addEventListener('hardwareBackPress', screenBack);
    render(<DialogHost />);

    const callback = jest.fn();
    let confirmationClosed = false;
    let noticeClosed = false;
    act(() => {
      void showConfirmationDialog({
        title: 'Error',
        message: 'Upload failed',
        confirm: 'Retry',
        cancel: 'Cancel',
        onConfirm: callback,
        onCancel: callback,
      }).then(() => (confirmationClosed = true));
      void showInformationDialog({
        title: '',
        message: 'No internet connection',
        button: 'OK',
      }).then(() => (noticeClosed = true));
    });

    pressBack();
    await act(async () => undefined);
    expect(noticeClosed).toBe(true);
    expect(confirmationClosed).toBe(false);
    expect(screen.getByTestId('dialog_confirm_button')).toBeTruthy();

    pressBack();
    await act(async () => undefined);
    expect(confirmationClosed).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(isAnyDialogOpen()).toBe(false);
    expect(screenBack).not.toHaveBeenCalled();

    // With no dialog left, the back action belongs to the screen again.
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    navigator.remove();
  });
});
