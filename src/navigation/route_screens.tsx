// The screen behind each route: reads the route's argument and hands the page its props.
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { PairedDevice } from '@/common/model/paired_device';
import type { PairedDeviceJson } from '@/common/model/paired_device';
import { whenIdle } from '@/platform/when_idle';
import { useAppNavigator } from './app_navigator';
import { lazyScreen } from './lazy_screen';
import type { RouteParams } from './routes';
import type { StartPage } from './start_page';

// What a route's screen reads of its props: the route, with its argument.
type ScreenProps<N extends keyof RouteParams> = { route: RouteProp<RouteParams, N> };

// Every screen but the tutorial is fetched when first needed, so that the first screen draws
// sooner: home and share, and the pairing screens.
const home = lazyScreen(() => import('./paired_screens').then((m) => m.HomeScreen));
const share = lazyScreen(() => import('./paired_screens').then((m) => m.loadShareScreen()));
const login = lazyScreen(() => import('./login_screens').then((m) => m.LoginScreen));
const confirmation = lazyScreen(() =>
  import('./login_screens').then((m) => m.LoginGlimtabConfirmationScreen),
);
const HomeScreen = home.Screen;
const ShareScreen = share.Screen;
const LoginScreen = login.Screen;
const LoginGlimtabConfirmationScreen = confirmation.Screen;

// The tutorial is a new user's first screen, so its code comes in the first file; it runs when
// the tutorial is first drawn, so that the others' start does not set it up.
function TutorialScreen() {
  const { TutorialScreen: Page } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/tutorial/tutorial_screen') as typeof import('@/tutorial/tutorial_screen');
  return <Page />;
}

/**
 * The code of the page start-up chose, fetched if it has not been yet; settles when it is there,
 * so that the page can draw in the first pass.
 */
export function preloadStartScreen(page: StartPage): Promise<void> {
  switch (page.route) {
    case '/tutorial':
      return Promise.resolve();
    case '/login':
      return login.preload();
    case '/home':
      return home.preload();
  }
}

// Once the first page is up and the browser is idle, so that it does not slow that page down.
function preloadLaterScreens(): () => void {
  return whenIdle(() => {
    void login.preload();
    void confirmation.preload();
    void home.preload();
    void share.preload();
  });
}

/** "/": the page start-up chose. */
export function StartRoute({ page, onDrawn }: { page: StartPage; onDrawn?: () => void }) {
  useEffect(preloadLaterScreens, []);
  // Effects run once the screen is on the display; the splash may go then.
  useEffect(() => onDrawn?.(), [onDrawn]);
  switch (page.route) {
    case '/tutorial':
      return <TutorialScreen />;
    case '/login':
      return <LoginScreen />;
    case '/home':
      return <HomeScreen pairedDevice={page.pairedDevice} />;
  }
}

function parsePairedDevice(json: PairedDeviceJson | undefined): PairedDevice | null {
  try {
    return PairedDevice.fromJson(json);
  } catch {
    return null;
  }
}

// Without a readable pairing these screens have nothing to show; pairing starts again.
function usePairedDeviceParam(json: PairedDeviceJson | undefined): PairedDevice | null {
  const device = useMemo(() => parsePairedDevice(json), [json]);
  const navigator = useAppNavigator();
  useEffect(() => {
    if (device === null) navigator.resetToLogin();
  }, [device, navigator]);
  return device;
}

export function TutorialRoute() {
  return <TutorialScreen />;
}

export function LoginRoute() {
  return <LoginScreen />;
}

export function HomeRoute({ route }: ScreenProps<'/home'>) {
  const device = usePairedDeviceParam(route.params?.pairedDevice);
  return device === null ? null : <HomeScreen pairedDevice={device} />;
}

export function LoginConfirmationRoute({ route }: ScreenProps<'/loginConfirmation'>) {
  const device = usePairedDeviceParam(route.params?.pairedDevice);
  return device === null ? null : <LoginGlimtabConfirmationScreen pairedDevice={device} />;
}

export function ShareRoute() {
  return <ShareScreen />;
}
