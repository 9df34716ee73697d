import { render, screen } from '@testing-library/react-native';

import { MyApp } from './app';
import { initCrashReporting } from '@/common/crashlytics/crashlytics_recorder';
import { useAppFonts } from '@/common/styles/fonts';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { setSharedPrefHandle } from '@/util/shared_preferences';

// The screens are other modules' work; stand-ins show which one the frame chose and with what.
function mockScreen(label: string) {
  return function Screen(props: { pairedDevice?: { deviceUid: string } }) {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Text>{`${label}${props.pairedDevice ? ` for ${props.pairedDevice.deviceUid}` : ''}`}</Text>
    );
  };
}
jest.mock('@/tutorial/tutorial', () => ({ TutorialPage: mockScreen('tutorial screen') }));
jest.mock('@/login/login', () => ({ LoginPage: mockScreen('login screen') }));
jest.mock('@/login/login_glimtab_confirmation', () => ({
  LoginGlimtabConfirmationPage: mockScreen('confirmation screen'),
}));
jest.mock('@/home/home', () => ({ HomePage: mockScreen('home screen') }));
jest.mock('@/share/share', () => ({ SharePage: mockScreen('share screen') }));
jest.mock('@/common/ui/dialogs/confirmation_dialog', () => ({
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

describe('MyApp', () => {
  it('waits for the fonts with only the background and the dialog host', () => {
    jest.mocked(useAppFonts).mockReturnValueOnce(false);
    setSharedPrefHandle(createMemoryKeyValueStore());
    render(<MyApp />);
    expect(screen.queryByText('tutorial screen')).toBeNull();
    expect(screen.getAllByText('dialog host')).toHaveLength(1);
  });

  it('starts crash reporting, and shows the tutorial for an empty store', async () => {
    setSharedPrefHandle(createMemoryKeyValueStore());
    render(<MyApp />);
    expect(await screen.findByText('tutorial screen')).toBeTruthy();
    expect(screen.getAllByText('dialog host')).toHaveLength(1);
    expect(initCrashReporting).toHaveBeenCalledTimes(1);
  });
});
