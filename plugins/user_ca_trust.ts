// Config plugin for development builds only: Android trusts certificate authorities that the
// user installed (the local stack's), besides the system's, and still lets the app load its
// bundle from Metro over plain HTTP. QA and production builds never get it, so they trust the
// system's authorities alone.
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

export const USER_CA_TRUST_PLUGIN = 'sendora-user-ca-trust';
export const NETWORK_SECURITY_CONFIG = 'network_security_config';

export const DEVELOPMENT_NETWORK_SECURITY_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

const withUserCaTrustOnce: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`),
        DEVELOPMENT_NETWORK_SECURITY_XML,
      );
      return modConfig;
    },
  ]);
};

export const withUserCaTrust = createRunOncePlugin(withUserCaTrustOnce, USER_CA_TRUST_PLUGIN);
