// Loaded on Android and iOS: keeps the app in the two portrait orientations, never landscape.
import * as ScreenOrientation from 'expo-screen-orientation';

// Android's ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT: upright or upside-down, by the sensor.
const ANDROID_SENSOR_PORTRAIT = 7;

export const PORTRAIT_ORIENTATIONS: readonly ScreenOrientation.Orientation[] = [
  ScreenOrientation.Orientation.PORTRAIT_UP,
  ScreenOrientation.Orientation.PORTRAIT_DOWN,
];

export async function lockPortrait(): Promise<void> {
  // Each platform reads only its own member; upright is listed first so it is the preferred one.
  await ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [...PORTRAIT_ORIENTATIONS],
    screenOrientationConstantAndroid: ANDROID_SENSOR_PORTRAIT,
  });
}
