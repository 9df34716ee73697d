// Config plugin: Firebase crash reporting, only in builds that are given the Firebase files.
// The files belong to the release pipeline and are never committed; a build without them still
// starts, and its crash reports go nowhere.
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAppDelegate,
  withPlugins,
  withPodfileProperties,
} from 'expo/config-plugins';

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

const CONFIGURE_CALL = 'FirebaseApp.configure()';
const LAUNCH_RETURN =
  /^([ \t]*)return super\.application\(\s*application\s*,\s*didFinishLaunchingWithOptions:\s*launchOptions\s*\)/m;

/**
 * Firebase must be configured while the app finishes launching. The Firebase app plugin puts
 * the call before `factory.startReactNative(`, which the scene-based AppDelegate no longer has
 * (its SceneDelegate starts React Native), and then only warns; so the call goes before the
 * launch method's return. An AppDelegate without that return stops the build.
 */
export function withFirebaseConfigureCall(appDelegate: string): string {
  let contents = appDelegate;
  if (!contents.includes(CONFIGURE_CALL)) {
    const launchReturn = LAUNCH_RETURN.exec(contents);
    if (launchReturn === null) {
      throw new Error(`AppDelegate.swift has no place for ${CONFIGURE_CALL}`);
    }
    const at = launchReturn.index;
    contents = `${contents.slice(0, at)}${launchReturn[1]}${CONFIGURE_CALL}\n${contents.slice(at)}`;
  }
  if (!/^import FirebaseCore$/m.test(contents)) {
    contents = `import FirebaseCore\n${contents}`;
  }
  return contents;
}

const withFirebaseConfigure: ConfigPlugin = (config) =>
  withAppDelegate(config, (modConfig) => {
    if (modConfig.modResults.language !== 'swift') {
      throw new Error('Firebase is set up only in a Swift AppDelegate');
    }
    modConfig.modResults.contents = withFirebaseConfigureCall(modConfig.modResults.contents);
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
    withFirebaseConfigure,
  ]);
}
