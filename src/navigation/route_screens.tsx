// The screen behind each route: reads the route's argument and hands the page its props.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { PairedDevice } from '@/common/model/paired_device';
import type { PairedDeviceJson } from '@/common/model/paired_device';
import { LoginPage } from '@/login/login';
import { LoginGlimtabConfirmationPage } from '@/login/login_glimtab_confirmation';
import type { SharedMediaFile } from '@/platform/share_sheet';
import { TutorialPage } from '@/tutorial/tutorial';
import { useAppNavigator } from './app_navigator';
import { lazyScreen } from './lazy_screen';
import type { RouteParams } from './routes';
import type { StartPage } from './start_page';

type ScreenProps<N extends keyof RouteParams> = NativeStackScreenProps<RouteParams, N>;

// Only home and share need GraphQL, the largest part of the code: they are fetched when first
// shown, so that the tutorial and login draw sooner.
const home = lazyScreen(() => import('./graphql_screens').then((m) => m.HomePage));
const share = lazyScreen(() => import('./graphql_screens').then((m) => m.SharePage));
const HomePage = home.Screen;
const SharePage = share.Screen;

// Once the first page is up and the browser is idle, so that it does not slow that page down.
function preloadLaterScreens(): () => void {
  const run = () => {
    void home.preload();
    void share.preload();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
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
