// Loaded on Android and iOS: keeps the app in portrait, never landscape.
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import type { Orientation } from './types';

// Android's ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT: upright or upside-down, by the sensor.
const ANDROID_SENSOR_PORTRAIT = 7;

const { PORTRAIT_UP, PORTRAIT_DOWN } = ScreenOrientation.Orientation;

/**
 * iOS refuses a lock that includes upside-down on devices that do not offer it (every one with a
 * home indicator), so upside-down is asked for only where the device says it supports it.
 */
export async function portraitOrientationsIOS(): Promise<ScreenOrientation.Orientation[]> {
  const bothSupported = await ScreenOrientation.supportsOrientationLockAsync(
    ScreenOrientation.OrientationLock.PORTRAIT,
  );
  return bothSupported ? [PORTRAIT_UP, PORTRAIT_DOWN] : [PORTRAIT_UP];
}

export async function lockPortrait(): Promise<void> {
  if (Platform.OS === 'ios') {
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationArrayIOS: await portraitOrientationsIOS(),
    });
    return;
  }
  await ScreenOrientation.lockPlatformAsync({
    screenOrientationConstantAndroid: ANDROID_SENSOR_PORTRAIT,
  });
}

export const orientation = { lockPortrait } satisfies Orientation;
