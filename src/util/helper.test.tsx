import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import * as toast from '@/platform/toast';
import { ToastRoot } from '@/platform/toast';
import { cleanIosPath, showToastMessage } from './helper';

describe('cleanIosPath', () => {
  it.each([
    [
      'file URL with escapes',
      'file:///var/mobile/My%20Photo%20%C3%A9.jpg',
      '/var/mobile/My Photo é.jpg',
    ],
    ['plain path stays', '/tmp/a.png', '/tmp/a.png'],
    ['only the first scheme goes', 'file:///a/file://b.png', '/a/file://b.png'],
    ['scheme not at the start is still the first one', '/x/file:///y.png', '/x//y.png'],
    ['plus is not a space', 'file:///a+b.png', '/a+b.png'],
    ['malformed escape keeps the text', 'file:///a/100%.jpg', '/a/100%.jpg'],
    ['truncated multi-byte escape keeps the text', 'file:///a/%C3.jpg', '/a/%C3.jpg'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(cleanIosPath(input)).toBe(expected);
  });
});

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
