// expo-screen-orientation as its native modules behave (SDK 58).
import { Platform } from 'react-native';
import {
  Orientation,
  OrientationLock,
  type PlatformOrientationInfo,
} from 'expo-screen-orientation/build/ScreenOrientation.types';

import { FakeNativeError, never } from './native_error';

export { Orientation, OrientationLock };

const device = {
  /** iOS: a bottom safe-area inset (every iPhone since the X, current iPads). */
  hasHomeIndicator: false,
  /** Android: no current activity (the app is starting or in the background). */
  noActivity: false,
  /** The module never answers a lock. */
  neverAnswers: false,
};

const defaults = { ...device };

export const orientationFake = {
  device,
  /** Every accepted lock: the iOS orientations, or the Android constant. */
  locks: [] as (Orientation[] | number)[],
  reset(): void {
    Object.assign(device, defaults);
    orientationFake.locks = [];
  },
};

function iosUnsupported(orientations: readonly Orientation[]): boolean {
  // ios/ScreenOrientationUtilities.swift isSupportedByDevice: upside-down only without a notch
  return orientations.includes(Orientation.PORTRAIT_DOWN) && device.hasHomeIndicator;
}

export async function lockPlatformAsync(options: PlatformOrientationInfo): Promise<void> {
  if (device.neverAnswers) return never();
  if (Platform.OS === 'ios') {
    const orientations = options.screenOrientationArrayIOS;
    // build/ScreenOrientation.js: a missing member for this platform is a TypeError
    if (!Array.isArray(orientations)) throw new TypeError('lockPlatformAsync: no iOS orientations');
    // ios/ScreenOrientationModule.swift lockPlatformAsync: an empty mask is invalid
    if (orientations.length === 0 || orientations.includes(Orientation.UNKNOWN)) {
      throw new FakeNativeError('ERR_INVALID_ORIENTATION_LOCK', 'Invalid screen orientation lock');
    }
    // ios/ScreenOrientationModule.swift: guard allowedOrientationsMask.isSupportedByDevice()
    if (iosUnsupported(orientations)) {
      throw new FakeNativeError(
        'ERR_UNSUPPORTED_ORIENTATION_LOCK',
        'This device does not support the requested orientation',
      );
    }
    orientationFake.locks.push([...orientations]);
    return;
  }
  const constant = options.screenOrientationConstantAndroid;
  if (constant === undefined) throw new TypeError('lockPlatformAsync: no Android constant');
  // android/.../ScreenOrientationModule.kt currentActivity: throws Exceptions.MissingActivity
  if (device.noActivity) {
    throw new FakeNativeError('ERR_MISSING_ACTIVITY', 'Current activity is no longer available');
  }
  orientationFake.locks.push(constant);
}

export async function supportsOrientationLockAsync(lock: OrientationLock): Promise<boolean> {
  if (Platform.OS === 'ios') {
    // ios/enums/ModuleOrientationLock.swift toInterfaceOrientationMask
    const masks: Partial<Record<OrientationLock, Orientation[]>> = {
      [OrientationLock.ALL]: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN],
      [OrientationLock.PORTRAIT]: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN],
      [OrientationLock.PORTRAIT_UP]: [Orientation.PORTRAIT_UP],
      [OrientationLock.PORTRAIT_DOWN]: [Orientation.PORTRAIT_DOWN],
      [OrientationLock.DEFAULT]: [Orientation.PORTRAIT_UP],
      [OrientationLock.LANDSCAPE]: [Orientation.LANDSCAPE_LEFT],
      [OrientationLock.LANDSCAPE_LEFT]: [Orientation.LANDSCAPE_LEFT],
      [OrientationLock.LANDSCAPE_RIGHT]: [Orientation.LANDSCAPE_RIGHT],
    };
    const mask = masks[lock];
    return mask !== undefined && !iosUnsupported(mask);
  }
  // android/.../enums/OrientationLock.kt supportsOrientationLock
  return lock !== OrientationLock.OTHER && lock !== OrientationLock.UNKNOWN;
}
