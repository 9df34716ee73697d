// expo-notifications as its native modules behave (SDK 58), for the calls the app makes.
import { Platform } from 'react-native';

type PermissionStatus = 'granted' | 'denied' | 'undetermined';

const device = {
  /** What the user answers at the permission prompt (or answered earlier). */
  permission: 'granted' as PermissionStatus,
  /** The prompt stays up: the request answers only once the user does. */
  promptNeverAnswered: false,
  /**
   * Android: the request rejects, as NotificationPermissionsModule.kt does without a current
   * activity (Exceptions.MissingActivity) or once the React context is gone (ReactContextLost).
   */
  requestRejects: false,
};

interface Scheduled {
  identifier: string;
  content: { title?: string; body?: string };
}

const defaults = { ...device };

export const notificationsFake = {
  device,
  handlerSet: false,
  /** Notifications the system shows, in order. */
  shown: [] as Scheduled[],
  reset(): void {
    Object.assign(device, defaults);
    notificationsFake.handlerSet = false;
    notificationsFake.shown = [];
  },
};

export function setNotificationHandler(handler: unknown): void {
  notificationsFake.handlerSet = handler !== null;
}

export async function requestPermissionsAsync(): Promise<{
  granted: boolean;
  status: PermissionStatus;
}> {
  // ios/ExpoNotifications/Permissions/PermissionsModule.swift requestPermissionsAsync resolves
  // once UNUserNotificationCenter's prompt has been answered
  if (device.promptNeverAnswered) return new Promise(() => undefined);
  if (device.requestRejects) throw new Error('Current activity is no longer available');
  return { granted: device.permission === 'granted', status: device.permission };
}

export async function scheduleNotificationAsync(request: {
  identifier?: string;
  content: { title?: string; body?: string };
  trigger: null;
}): Promise<string> {
  const identifier = request.identifier ?? String(notificationsFake.shown.length + 1);
  // The system takes a refused app's notification without error and shows nothing
  // (UNUserNotificationCenter on iOS, NotificationManager on Android 13+).
  const allowed = device.permission === 'granted' || Platform.OS === 'android';
  if (allowed) {
    notificationsFake.shown = notificationsFake.shown.filter((n) => n.identifier !== identifier);
    notificationsFake.shown.push({ identifier, content: request.content });
  }
  return identifier;
}
