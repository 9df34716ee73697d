import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';
import { require as tsxRequire } from 'tsx/cjs/api';

import type * as NativePlugins from './plugins';

// Expo compiles this file alone; the plugins it imports are TypeScript as well, so they are
// loaded through tsx, without hooking every later require of the process.
const {
  findFirebaseFiles,
  IOS_PORTRAIT_ORIENTATIONS,
  withAndroidPortrait,
  withFirebaseWhenSupplied,
  withImageShareIntent,
  withNotificationIcon,
  withStaticFrameworks,
  withUserCaTrust,
} = tsxRequire('./plugins', __filename) as typeof NativePlugins;

// Build-time configuration. Everything the app may vary by deployment comes from the
// environment here; nothing of it is configurable at run time.

type Flavor = 'dev' | 'qa' | 'prod';

const BASE32_SECRET = /^[A-Z2-7]{52}$/;

interface FlavorIdentity {
  /** Added to the app name, so that side-by-side installs can be told apart. */
  nameSuffix: string;
  /** Added to the package / bundle identifier. */
  idSuffix: string;
  /** URL scheme; one per flavour so that a share extension opens its own app. */
  scheme: string;
}

const IDENTITIES: Record<Flavor, FlavorIdentity> = {
  dev: { nameSuffix: ' Dev', idSuffix: '.dev', scheme: 'sendora-dev' },
  qa: { nameSuffix: ' QA', idSuffix: '.qa', scheme: 'sendora-qa' },
  prod: { nameSuffix: '', idSuffix: '', scheme: 'sendora' },
};

function readFlavor(): string | null {
  const value = process.env.APP_FLAVOR;
  return value === undefined || value === '' ? null : value;
}

function isFlavor(value: string | null): value is Flavor {
  return value === 'dev' || value === 'qa' || value === 'prod';
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // An unknown flavour is passed through unchanged: start-up refuses it with a clear error,
  // exactly as it would refuse a wrong answer from the native host. Its build looks like dev.
  const flavor = readFlavor();
  const apiHosts = {
    dev: process.env.SENDORA_API_HOST_DEV ?? '',
    qa: process.env.SENDORA_API_HOST_QA ?? '',
    prod: process.env.SENDORA_API_HOST_PROD ?? '',
  };
  const apiSecret = process.env.SENDORA_API_SECRET ?? '';
  const probeHost = process.env.SENDORA_PROBE_HOST || 'www.google.com';

  if (isFlavor(flavor) && flavor !== 'dev') {
    if (!apiHosts[flavor]) {
      throw new Error(`SENDORA_API_HOST_${flavor.toUpperCase()} must be set for a ${flavor} build`);
    }
    // The message never repeats the value: it is a secret.
    if (!BASE32_SECRET.test(apiSecret)) {
      throw new Error(
        `SENDORA_API_SECRET must be set to 52 characters of A-Z and 2-7 for a ${flavor} build`,
      );
    }
  }

  const identity = IDENTITIES[isFlavor(flavor) ? flavor : 'dev'];
  const identifier = `com.zovudizu.sendora${identity.idSuffix}`;

  const base: ExpoConfig = {
    ...config,
    name: `Sendora${identity.nameSuffix}`,
    slug: 'sendora',
    version: '1.0.0',
    icon: './assets/images/icon.png',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#0C0C18',
    scheme: identity.scheme,
    ios: {
      bundleIdentifier: identifier,
      supportsTablet: false,
      requireFullScreen: true,
      infoPlist: {
        UISupportedInterfaceOrientations: [...IOS_PORTRAIT_ORIENTATIONS],
        'UISupportedInterfaceOrientations~ipad': [...IOS_PORTRAIT_ORIENTATIONS],
      },
    },
    android: {
      package: identifier,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Sendora',
      backgroundColor: '#0C0C18',
    },
    plugins: ['expo-secure-store', 'expo-font'],
    extra: {
      flavor,
      apiHosts,
      apiSecret,
      probeHost,
    },
  };
  const native = withPlugins(base, [
    withImageShareIntent,
    [withNotificationIcon, { icon: './assets/images/app_logo.png', resourceName: 'app_logo' }],
    withAndroidPortrait,
    withStaticFrameworks,
    // Only development builds trust user-installed authorities (the local stack's).
    ...(flavor === 'dev' ? [withUserCaTrust] : []),
  ]);
  return withFirebaseWhenSupplied(native, findFirebaseFiles(projectRoot, process.env));
};
