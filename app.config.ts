import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';
import { require as tsxRequire } from 'tsx/cjs/api';

import type * as NativePlugins from './plugins';

// Expo compiles this file alone; the plugins it imports are TypeScript as well, so they are
// loaded through tsx, without hooking every later require of the process.
const {
  APP_PRIVACY_MANIFEST,
  findFirebaseFiles,
  withBackgroundUploads,
  withExtensionDeviceFamily,
  IOS_PORTRAIT_ORIENTATIONS,
  PHOTO_LIBRARY_USAGE,
  CAMERA_USAGE,
  MICROPHONE_USAGE,
  withAndroidPortrait,
  withFirebaseWhenSupplied,
  withImageShareIntent,
  withLocalNotificationsOnly,
  withNotificationIcon,
  withShareOnceAfterRestore,
  withShareTransfer,
  withStaticFrameworks,
  withUserCaTrust,
  withoutDevelopmentInfoPlist,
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

const BRAND_BACKGROUND = '#0C0C18';

/** Permissions the template or a library adds that the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // The picture picker's library asks for the camera and the microphone, which the app never
  // opens.
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

/**
 * True when expo-constants evaluates this file while Gradle or Xcode compiles the app: what it
 * writes then is the configuration the installed app reads at every start.
 */
export function isNativeBuildEvaluation(argv: readonly string[] = process.argv): boolean {
  return argv.some((arg) => /expo-constants[\\/]scripts[\\/]getAppConfig(\.js)?$/.test(arg));
}

// A phone build without its flavour and host would only fail at the user's first start.
function checkNativeBuild(flavor: string | null, apiHosts: Record<Flavor, string>): void {
  if (!isFlavor(flavor)) {
    throw new Error(
      `APP_FLAVOR must be set to dev, qa or prod for a native build (it is ${flavor === null ? 'not set' : `"${flavor}"`})`,
    );
  }
  if (!apiHosts[flavor]) {
    throw new Error(`SENDORA_API_HOST_${flavor.toUpperCase()} must be set for a ${flavor} build`);
  }
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // A misspelt flavour (such as "production") must stop the build, not ship a build that looks
  // like dev and refuses to start. Unset is allowed here for tools that only read the config.
  const flavor = readFlavor();
  if (flavor !== null && !isFlavor(flavor)) {
    throw new Error(`APP_FLAVOR must be set to dev, qa or prod (it is "${flavor}")`);
  }
  const apiHosts = {
    dev: process.env.SENDORA_API_HOST_DEV ?? '',
    qa: process.env.SENDORA_API_HOST_QA ?? '',
    prod: process.env.SENDORA_API_HOST_PROD ?? '',
  };
  const apiSecret = process.env.SENDORA_API_SECRET ?? '';
  // By default the probe asks the flavour's own API host: a public host of one country may be
  // out of reach in another while the service itself answers.
  const probeHost = process.env.SENDORA_PROBE_HOST || (isFlavor(flavor) ? apiHosts[flavor] : '');

  if (isNativeBuildEvaluation()) checkNativeBuild(flavor, apiHosts);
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
    backgroundColor: BRAND_BACKGROUND,
    scheme: identity.scheme,
    ios: {
      bundleIdentifier: identifier,
      supportsTablet: false,
      requireFullScreen: true,
      privacyManifests: APP_PRIVACY_MANIFEST,
      infoPlist: {
        UISupportedInterfaceOrientations: [...IOS_PORTRAIT_ORIENTATIONS],
        'UISupportedInterfaceOrientations~ipad': [...IOS_PORTRAIT_ORIENTATIONS],
        // Only the system's HTTPS: no export compliance documents are needed.
        ITSAppUsesNonExemptEncryption: false,
        NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_USAGE.en,
        // The picker's module links the camera; App Review wants the reason said, in our words.
        NSCameraUsageDescription: CAMERA_USAGE.en,
        NSMicrophoneUsageDescription: MICROPHONE_USAGE.en,
      },
    },
    // The Info.plist texts in Simplified Chinese (InfoPlist.strings).
    locales: { 'zh-Hans': './assets/locales/zh-Hans.json' },
    android: {
      package: identifier,
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
    },
    // Web: code shared by files loaded later goes in files of its own, loaded with the first
    // file that needs it, not all in one loaded with the page.
    experiments: { chunking: { mode: 'granular' } },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Sendora',
      backgroundColor: BRAND_BACKGROUND,
    },
    plugins: [
      // The token needs no biometric prompt, so no Face ID usage text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      [
        'expo-splash-screen',
        {
          backgroundColor: BRAND_BACKGROUND,
          image: './assets/images/icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
        },
      ],
      // The root view and Android's system bars follow the dark theme.
      'expo-system-ui',
    ],
    extra: {
      flavor,
      apiHosts,
      apiSecret,
      probeHost,
    },
  };
  const native = withPlugins(base, [
    // Listed before the share intent's plugin, so that it runs after the extension is made.
    withExtensionDeviceFamily,
    withImageShareIntent,
    withShareOnceAfterRestore,
    withBackgroundUploads,
    withShareTransfer,
    // Listed before expo-notifications (in withNotificationIcon), so it runs after it.
    withLocalNotificationsOnly,
    [withNotificationIcon, { icon: './assets/images/app_logo.png', resourceName: 'app_logo' }],
    withAndroidPortrait,
    withStaticFrameworks,
    // Only development builds trust user-installed authorities (the local stack's).
    ...(flavor === 'dev' ? [withUserCaTrust] : [withoutDevelopmentInfoPlist]),
  ]);
  return withFirebaseWhenSupplied(native, findFirebaseFiles(projectRoot, process.env));
};
