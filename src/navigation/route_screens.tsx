// The screen behind each route: reads the route's argument and hands the page its props.
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { PairedDevice } from '@/common/model/paired_device';
import type { PairedDeviceJson } from '@/common/model/paired_device';
import type { SharedMediaFile } from '@/platform/share_sheet';
import { whenIdle } from '@/common/when_idle';
import { useAppNavigator } from './app_navigator';
import { lazyScreen } from './lazy_screen';
import type { RouteParams } from './routes';
import type { StartPage } from './start_page';

// What a route's screen reads of its props: the route, with its argument.
type ScreenProps<N extends keyof RouteParams> = { route: RouteProp<RouteParams, N> };

// Every screen but the tutorial is fetched when first needed, so that the first screen draws
// sooner: home and share, and the pairing screens.
const home = lazyScreen(() => import('./paired_screens').then((m) => m.HomePage));
const share = lazyScreen(() => import('./paired_screens').then((m) => m.loadSharePage()));
const login = lazyScreen(() => import('./login_screens').then((m) => m.LoginPage));
const confirmation = lazyScreen(() =>
  import('./login_screens').then((m) => m.LoginGlimtabConfirmationPage),
);
const HomePage = home.Screen;
const SharePage = share.Screen;
const LoginPage = login.Screen;
const LoginGlimtabConfirmationPage = confirmation.Screen;

// The tutorial is a new user's first screen, so its code comes in the first file; it runs when
// the tutorial is first drawn, so that the others' start does not set it up.
function TutorialPage() {
  const { TutorialPage: Page } =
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
      return <TutorialPage />;
    case '/login':
      return <LoginPage />;
    case '/home':
      return <HomePage pairedDevice={page.pairedDevice} />;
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
  return <TutorialPage />;
}

export function LoginRoute() {
  return <LoginPage />;
}

export function HomeRoute({ route }: ScreenProps<'/home'>) {
  const device = usePairedDeviceParam(route.params?.pairedDevice);
  return device === null ? null : <HomePage pairedDevice={device} />;
}

export function LoginConfirmationRoute({ route }: ScreenProps<'/loginConfirmation'>) {
  const device = usePairedDeviceParam(route.params?.pairedDevice);
  return device === null ? null : <LoginGlimtabConfirmationPage pairedDevice={device} />;
}

function isSharedMediaFile(value: unknown): value is SharedMediaFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { path?: unknown }).path === 'string'
  );
}

export function ShareRoute({ route }: ScreenProps<'/share'>) {
  const files = route.params?.files;
  const sharedFiles = useMemo(
    () => (Array.isArray(files) ? files.filter(isSharedMediaFile) : []),
    [files],
  );
  return <SharePage sharedFiles={sharedFiles} />;
}
