// Config plugin: both portrait orientations on Android, upright and upside-down, never landscape.
// Expo's "portrait" gives Android only the upright one, so the main activity is switched to
// "sensorPortrait". (iOS gets its two portrait orientations from the Info.plist settings.)
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const IOS_PORTRAIT_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
] as const;

export const ANDROID_PORTRAIT_ORIENTATION = 'sensorPortrait';

export const withAndroidPortrait: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:screenOrientation'] = ANDROID_PORTRAIT_ORIENTATION;
    return modConfig;
  });
