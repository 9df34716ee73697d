import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import * as toast from '@/common/ui/toast';
import { ToastRoot } from '@/common/ui/toast';
import { showToastMessage } from './show_toast_message';

describe('showToastMessage on iOS', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows white 16-point text on 54 % black, then hides it after about a second', async () => {
    render(
      <ToastRoot>
        <Text>screen</Text>
      </ToastRoot>,
    );
    let result: boolean | null = null;
    await act(async () => {
      result = await showToastMessage('Session expired');
    });
    // Past the fade-in.
    act(() => jest.advanceTimersByTime(300));
    expect(result).toBe(true);

    const text = screen.getByText('Session expired');
    const textStyle = StyleSheet.flatten(text.props.style);
    expect(textStyle).toMatchObject({ color: '#FFFFFF', fontSize: 16, fontFamily: 'Campton' });
    let box = text.parent;
    while (box && !StyleSheet.flatten(box.props.style)?.backgroundColor) box = box.parent;
    // The 54 % is the box colour's alone: the toast fades in to full opacity, so the text stays
    // white (the fade is run by the native driver, which the test renderer does not draw).
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
    });
    expect(screen.getByRole('alert', { name: 'Session expired' })).toBeTruthy();
    // The screen underneath stays drawn.
    expect(screen.getByText('screen')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Session expired')).toBeNull();
  });
});

describe('showToastMessage when the platform refuses', () => {
  it('never rejects: the refusal is logged and the answer is null', async () => {
    const refused = jest.spyOn(toast, 'showToast').mockRejectedValueOnce(new Error('no window'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(showToastMessage('Sent')).resolves.toBeNull();
    expect(refused).toHaveBeenCalledWith('Sent');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    refused.mockRestore();
  });
});
