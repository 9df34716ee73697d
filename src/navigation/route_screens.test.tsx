import { render, screen } from '@testing-library/react-native';

import { PairedDevice } from '@/common/model/paired_device';
import { StartRoute } from './route_screens';
import type { StartPage } from './start_page';

function mockScreen(label: string) {
  return function Screen(props: { pairedDevice?: PairedDevice }) {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const detail = props.pairedDevice ? ` for ${props.pairedDevice.deviceUid}` : '';
    return <Text>{`${label}${detail}`}</Text>;
  };
}
jest.mock('@/tutorial/tutorial_screen', () => ({ TutorialScreen: mockScreen('tutorial screen') }));
jest.mock('@/login/login_screen', () => ({ LoginScreen: mockScreen('login screen') }));
jest.mock('@/login/login_glimtab_confirmation_screen', () => ({
  LoginGlimtabConfirmationScreen: mockScreen('confirmation screen'),
}));
jest.mock('@/home/home_screen', () => ({ HomeScreen: mockScreen('home screen') }));
jest.mock('@/share/share_screen', () => ({ ShareScreen: mockScreen('share screen') }));

const accepted = new PairedDevice({
  deviceUid: 'uid-7',
  deviceName: 'n',
  email: '',
  status: 'ACCEPTED',
  pincode: '1',
  createdAt: 1,
});

describe('StartRoute', () => {
  it.each<[string, StartPage, string]>([
    ['tutorial', { route: '/tutorial' }, 'tutorial screen'],
    ['login', { route: '/login' }, 'login screen'],
    ['home', { route: '/home', pairedDevice: accepted }, 'home screen for uid-7'],
  ])('shows the %s page', async (_name, page, text) => {
    render(<StartRoute page={page} />);
    // The home page's code may still be loading on the first draw, slowly on a busy machine.
    expect(await screen.findByText(text, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('says it has drawn once, however often it is drawn again', async () => {
    const onDrawn = jest.fn();
    const page: StartPage = { route: '/login' };
    const view = render(<StartRoute page={page} onDrawn={onDrawn} />);
    view.rerender(<StartRoute page={page} onDrawn={onDrawn} />);
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});
