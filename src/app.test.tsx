import { render, screen } from '@testing-library/react-native';

import { App } from './app';
import { useAppFonts } from '@/common/styles/fonts';
import { fakeServices } from '@/test_support/fake_services';

// The screens are other modules' work; stand-ins show which one the frame chose and with what.
function mockScreen(label: string) {
  return function Screen(props: { pairedDevice?: { deviceUid: string } }) {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Text>{`${label}${props.pairedDevice ? ` for ${props.pairedDevice.deviceUid}` : ''}`}</Text>
    );
  };
}
jest.mock('@/tutorial/tutorial_screen', () => ({ TutorialScreen: mockScreen('tutorial screen') }));
jest.mock('@/login/login_screen', () => ({ LoginScreen: mockScreen('login screen') }));
jest.mock('@/login/login_glimtab_confirmation_screen', () => ({
  LoginGlimtabConfirmationScreen: mockScreen('confirmation screen'),
}));
jest.mock('@/home/home_screen', () => ({ HomeScreen: mockScreen('home screen') }));
jest.mock('@/share/share_screen', () => ({ ShareScreen: mockScreen('share screen') }));
jest.mock('@/common/ui/dialogs/dialog_host', () => ({
  DialogHost: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>dialog host</T>;
  },
}));
// The real provider waits for native insets before drawing anything.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/common/crashlytics/crashlytics_recorder', () => ({ initCrashReporting: jest.fn() }));
jest.mock('@/common/styles/fonts', () => ({
  ...jest.requireActual('@/common/styles/fonts'),
  useAppFonts: jest.fn(() => true),
}));

describe('App', () => {
  it('waits for the fonts with only the background and, once a frame is up, the dialog host', async () => {
    jest.mocked(useAppFonts).mockReturnValueOnce(false);
    const onFirstScreen = jest.fn();
    render(
      <App
        services={fakeServices()}
        startPage={{ route: '/tutorial' }}
        onFirstScreen={onFirstScreen}
      />,
    );
    expect(screen.queryByText('tutorial screen')).toBeNull();
    expect(await screen.findAllByText('dialog host')).toHaveLength(1);
    expect(onFirstScreen).not.toHaveBeenCalled();
  });

  it('opens with the page start-up chose, then says the first screen is up', async () => {
    const onFirstScreen = jest.fn();
    render(
      <App
        services={fakeServices()}
        startPage={{ route: '/login' }}
        onFirstScreen={onFirstScreen}
      />,
    );
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(await screen.findAllByText('dialog host')).toHaveLength(1);
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
  });
});
