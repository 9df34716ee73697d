import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

it('renders', () => {
  render(<Text>hi</Text>);
  expect(screen.getByText('hi')).toBeTruthy();
});
