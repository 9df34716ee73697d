import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TopBar, TopBarClose } from './top_bar';

describe('TopBar', () => {
  it('draws its title as the heading between the two ends, and the close control works', () => {
    const onClose = jest.fn();
    render(
      <TopBar
        title="Share"
        titleTestID="bar_title"
        start={<TopBarClose testID="bar_close" label="Close" onPress={onClose} />}
        end={<Text testID="bar_end">End</Text>}
      />,
    );
    expect(screen.getByRole('header', { name: 'Share' })).toBe(screen.getByTestId('bar_title'));
    expect(screen.getByTestId('bar_end')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
