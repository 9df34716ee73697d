import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonVariant } from './button';

const VARIANTS: ButtonVariant[] = ['primary', 'raised', 'text'];

describe('Button', () => {
  it.each(VARIANTS)('%s: found by its key and label, and a press calls it once', (variant) => {
    const onPress = jest.fn();
    render(<Button variant={variant} testID="go" label="Next" onPress={onPress} />);
    const button = screen.getByTestId('go');
    expect(screen.getByRole('button', { name: 'Next' })).toBe(button);
    expect(screen.getByText('Next')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(VARIANTS)('%s: disabled, it ignores presses and says so', (variant) => {
    const onPress = jest.fn();
    render(<Button variant={variant} testID="go" label="Next" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('go')).toBeDisabled();
  });

  it('says it is enabled, or busy while work runs behind it', () => {
    const view = render(<Button testID="go" label="Share" onPress={jest.fn()} disabled={false} />);
    expect(screen.getByTestId('go')).toBeEnabled();
    view.rerender(<Button testID="go" label="Share" onPress={jest.fn()} disabled busy />);
    expect(screen.getByTestId('go')).toBeBusy();
  });
});
