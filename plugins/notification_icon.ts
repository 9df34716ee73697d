// Config plugin: expo-notifications with the app's small notification icon kept under the
// Android resource name "app_logo". The library always writes its icon as "notification_icon";
// this renames the drawables and points its manifest entries at the new name.
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withPlugins,
} from 'expo/config-plugins';

const LIBRARY_ICON = 'notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
] as const;

export interface NotificationIconProps {
  /** Picture of the small icon, relative to the project. */
  icon: string;
  /** Android drawable resource name under which the icon is kept. */
  resourceName: string;
}

function renameIconDrawables(resDir: string, resourceName: string): void {
  for (const density of DENSITIES) {
    const folder = path.join(resDir, `drawable-${density}`);
    const from = path.join(folder, `${LIBRARY_ICON}.png`);
    if (!fs.existsSync(from)) throw new Error(`expo-notifications wrote no small icon at ${from}`);
    fs.renameSync(from, path.join(folder, `${resourceName}.png`));
  }
}

export const withNotificationIcon: ConfigPlugin<NotificationIconProps> = (
  config,
  { icon, resourceName },
) =>
  // Added first so that these mods run after those of expo-notifications.
  withPlugins(config, [
    (c) =>
      withDangerousMod(c, [
        'android',
        async (modConfig) => {
          const resDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
          renameIconDrawables(resDir, resourceName);
          return modConfig;
        },
      ]),
    (c) =>
      withAndroidManifest(c, (modConfig) => {
        const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
        for (const name of ICON_META_DATA) {
          AndroidConfig.Manifest.addMetaDataItemToMainApplication(
            application,
            name,
            `@drawable/${resourceName}`,
            'resource',
          );
        }
        return modConfig;
      }),
    ['expo-notifications', { icon }],
  ]);
