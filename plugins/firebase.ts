// Config plugin: Firebase crash reporting, only in builds that are given the Firebase files.
// The files belong to the release pipeline and are never committed; a build without them still
// starts, and its crash reports go nowhere.
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withPlugins, withPodfileProperties } from 'expo/config-plugins';

export interface FirebaseFiles {
  /** google-services.json for Android, or null when the build has none. */
  android: string | null;
  /** GoogleService-Info.plist for iOS, or null when the build has none. */
  ios: string | null;
}

function existingFile(projectRoot: string, value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  const resolved = path.resolve(projectRoot, value);
  return fs.existsSync(resolved) && fs.statSync(resolved).isFile() ? resolved : null;
}

/** The Firebase files named by GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST, if present. */
export function findFirebaseFiles(projectRoot: string, env: NodeJS.ProcessEnv): FirebaseFiles {
  return {
    android: existingFile(projectRoot, env.GOOGLE_SERVICES_JSON),
    ios: existingFile(projectRoot, env.GOOGLE_SERVICE_INFO_PLIST),
  };
}

/**
 * The Firebase iOS pods are linked into every build (with or without the files) and only build
 * as static frameworks.
 */
export const withStaticFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (modConfig) => {
    modConfig.modResults['ios.useFrameworks'] = 'static';
    return modConfig;
  });

/**
 * Adds the Firebase app and Crashlytics plugins when both platform files are given; with only
 * one of them the native Firebase setup of the other platform would fail, so then it is a
 * configuration error.
 */
export function withFirebaseWhenSupplied(config: ExpoConfig, files: FirebaseFiles): ExpoConfig {
  if (files.android === null && files.ios === null) return config;
  if (files.android === null || files.ios === null) {
    throw new Error(
      'Set both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST to existing files, or neither',
    );
  }
  const withFiles: ExpoConfig = {
    ...config,
    android: { ...config.android, googleServicesFile: files.android },
    ios: { ...config.ios, googleServicesFile: files.ios },
  };
  return withPlugins(withFiles, [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
  ]);
}
