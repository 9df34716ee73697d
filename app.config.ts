import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time configuration. Everything the app may vary by deployment comes from the
// environment here; nothing of it is configurable at run time.

type Flavor = 'dev' | 'qa' | 'prod';

const BASE32_SECRET = /^[A-Z2-7]{52}$/;

function readFlavor(): string | null {
  const value = process.env.APP_FLAVOR;
  return value === undefined || value === '' ? null : value;
}

function isFlavor(value: string | null): value is Flavor {
  return value === 'dev' || value === 'qa' || value === 'prod';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // An unknown flavour is passed through unchanged: start-up refuses it with a clear error,
  // exactly as it would refuse a wrong answer from the native host.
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
    if (!BASE32_SECRET.test(apiSecret)) {
      throw new Error(
        `SENDORA_API_SECRET must be set to 52 characters of A-Z and 2-7 for a ${flavor} build`,
      );
    }
  }

  const suffix = flavor === 'prod' ? '' : flavor === 'qa' ? '.qa' : '.dev';
  const nameSuffix = flavor === 'prod' ? '' : flavor === 'qa' ? ' QA' : ' Dev';

  return {
    ...config,
    name: `Sendora${nameSuffix}`,
    slug: 'sendora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#0C0C18',
    scheme: 'sendora',
    ios: {
      bundleIdentifier: `com.zovudizu.sendora${suffix}`,
      supportsTablet: false,
      requireFullScreen: true,
    },
    android: {
      package: `com.zovudizu.sendora${suffix}`,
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
};
