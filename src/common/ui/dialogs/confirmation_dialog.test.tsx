import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Colors } from '@/common/styles/colors';
import {
  isAnyDialogOpen,
  showConfirmationDialog,
  showInformationDialog,
  subscribeDialogChanges,
} from './confirmation_dialog';
import { DialogHost, TITLE_LINE_HEIGHT } from './dialog_host';

function flatStyle(testID: string, text: string) {
  const button = screen.getByTestId(testID);
  expect(button.props.accessibilityLabel).toBe(text);
  return StyleSheet.flatten(within(button).getByText(text).props.style);
}

async function closeAll() {
  // Leaves no dialog behind for the next test, whatever the last one did.
  while (screen.queryByTestId('dialog_barrier')) {
    await act(async () => fireEvent.press(screen.getByTestId('dialog_barrier')));
  }
}

describe('confirmation dialog', () => {
  beforeEach(() => render(<DialogHost />));
  afterEach(closeAll);

  it('shows title, message and the two answers in their styles', () => {
    act(() => {
      void showConfirmationDialog({
        title: 'Log out',
        message: 'Do you want to log out?',
        confirm: 'Log out',
        cancel: 'Cancel',
      });
    });
    expect(screen.getByTestId('dialog_title').props.children).toBe('Log out');
    expect(
      StyleSheet.flatten(screen.getByText('Do you want to log out?').props.style),
    ).toMatchObject({
      textAlign: 'center',
      fontSize: 16,
      color: Colors.lightText,
    });
    expect(flatStyle('dialog_confirm_button', 'Log out')).toMatchObject({
      color: '#E0C2FF',
      fontWeight: '600',
    });
    expect(flatStyle('dialog_cancel_button', 'Cancel')).toMatchObject({
      color: '#EDEEF2',
      fontWeight: '400',
    });
  });

  it.each([
    ['confirm', 'dialog_confirm_button', true],
    ['cancel', 'dialog_cancel_button', false],
  ])('%s closes the dialog first, then answers %s', async (_name, testID, expected) => {
    const seen: { answer: boolean; stillOpen: boolean }[] = [];
    let closed = false;
    act(() => {
      void showConfirmationDialog({
        title: 'Error',
        message: 'Upload failed',
        confirm: 'Retry',
        cancel: 'Cancel',
        onConfirm: () => seen.push({ answer: true, stillOpen: isAnyDialogOpen() }),
        onCancel: () => seen.push({ answer: false, stillOpen: isAnyDialogOpen() }),
      }).then(() => (closed = true));
    });
    await act(async () => fireEvent.press(screen.getByTestId(testID)));

    expect(seen).toEqual([{ answer: expected, stillOpen: false }]);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('dialog_barrier')).toBeNull();
  });

  it('a tap outside closes it without any answer, and still completes', async () => {
    const callback = jest.fn();
    let closed = false;
    act(() => {
      void showConfirmationDialog({
        title: 'Log out',
        message: 'Sure?',
        confirm: 'Log out',
        cancel: 'Cancel',
        onConfirm: callback,
        onCancel: callback,
      }).then(() => (closed = true));
    });
    await act(async () => fireEvent.press(screen.getByTestId('dialog_barrier')));
    expect(callback).not.toHaveBeenCalled();
    expect(closed).toBe(true);
    expect(isAnyDialogOpen()).toBe(false);
  });

  it('a double tap answers only once', async () => {
    const callback = jest.fn();
    act(() => {
      void showConfirmationDialog({
        title: '',
        message: 'Upload failed',
        confirm: 'Retry',
        cancel: 'Cancel',
        onConfirm: callback,
        onCancel: callback,
      });
    });
    const confirm = screen.getByTestId('dialog_confirm_button');
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the answer may open another dialog at once', async () => {
    act(() => {
      void showConfirmationDialog({
        title: 'Log out',
        message: 'Sure?',
        confirm: 'Log out',
        cancel: 'Cancel',
        onConfirm: () =>
          void showInformationDialog({
            title: 'Error',
            message: 'No internet connection',
            button: 'OK',
          }),
      });
    });
    await act(async () => fireEvent.press(screen.getByTestId('dialog_confirm_button')));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByTestId('dialog_ok_button')).toBeTruthy();
    expect(screen.queryByTestId('dialog_confirm_button')).toBeNull();
  });
});

describe('information dialog', () => {
  beforeEach(() => render(<DialogHost />));
  afterEach(closeAll);

  it.each(['dialog_ok_button', 'dialog_barrier'])('completes when closed by %s', async (testID) => {
    let closed = false;
    act(() => {
      void showInformationDialog({
        title: '',
        message: 'You can share up to 10 images.',
        button: 'OK',
      }).then(() => (closed = true));
    });
    expect(flatStyle('dialog_ok_button', 'OK')).toMatchObject({
      color: '#E0C2FF',
      fontWeight: '600',
    });
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(closed).toBe(true);
    expect(screen.queryByText('You can share up to 10 images.')).toBeNull();
  });

  it('draws no title band for an empty title; the message names the dialog', () => {
    act(() => {
      void showInformationDialog({ title: '', message: 'Unsupported image format', button: 'OK' });
    });
    expect(screen.queryByTestId('dialog_title')).toBeNull();
    expect(screen.getByTestId('dialog_message').props.children).toBe('Unsupported image format');
    expect(screen.getByLabelText('Unsupported image format').props.role).toBe('alertdialog');
  });

  it('keeps a title on its fixed line height', () => {
    act(() => {
      void showInformationDialog({ title: 'Title', message: 'message', button: 'OK' });
    });
    const style = StyleSheet.flatten(screen.getByTestId('dialog_title').props.style);
    expect(style).toMatchObject({ lineHeight: TITLE_LINE_HEIGHT });
  });

  it('stacks: the barrier closes only the top dialog', async () => {
    act(() => {
      void showInformationDialog({ title: 'One', message: 'first', button: 'OK' });
      void showInformationDialog({ title: 'Two', message: 'second', button: 'Fine' });
    });
    // Only the top one carries the keys that controls are found by.
    expect(screen.getAllByTestId('dialog_ok_button')).toHaveLength(1);
    expect(screen.getByTestId('dialog_ok_button').props.accessibilityLabel).toBe('Fine');
    await act(async () => fireEvent.press(screen.getByTestId('dialog_barrier')));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByTestId('dialog_ok_button').props.accessibilityLabel).toBe('OK');
  });
});

describe('dialog changes', () => {
  it('tell listeners when a dialog opens and closes', async () => {
    const changes: boolean[] = [];
    const unsubscribe = subscribeDialogChanges(() => changes.push(isAnyDialogOpen()));
    let closed = false;
    const view = render(<DialogHost />);
    act(() => {
      void showInformationDialog({ title: 't', message: 'msg', button: 'OK' }).then(
        () => (closed = true),
      );
    });
    await act(async () => fireEvent.press(screen.getByTestId('dialog_ok_button')));
    unsubscribe();
    act(() => {
      void showInformationDialog({ title: 't', message: 'msg', button: 'OK' });
    });
    expect(changes).toEqual([true, false]);
    expect(closed).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('dialog_barrier')));
    view.unmount();
  });
});
