// Local notifications through expo-notifications.
import * as Notifications from 'expo-notifications';
import type { LocalNotifications, NotificationSettings } from './types';

export type { LocalNotifications, NotificationSettings } from './types';

// The small icon is a build-time resource on Android (set through the expo-notifications config
// plugin), so `settings.android` needs nothing at run time.
export const localNotifications = {
  async initialize(settings: NotificationSettings) {
    const { ios } = settings;
    // Without a handler, a notification that arrives while the app is in front is not shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: ios.presentAlert,
        shouldShowList: ios.presentAlert,
        shouldPlaySound: ios.presentSound,
        shouldSetBadge: ios.presentBadge,
      }),
    });
  },

  async requestPermission(settings: NotificationSettings) {
    const { ios } = settings;
    // Android 13+ shows the share service's notification only once the user allowed it; the
    // service runs either way. Older Android versions grant it without a prompt. The answer itself
    // is not used: a refused permission only means nothing is shown.
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: ios.requestAlertPermission,
        allowSound: ios.requestSoundPermission,
        allowBadge: ios.requestBadgePermission,
      },
    });
  },

  async show(id: number, title: string, body: string) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, sound: false },
      trigger: null,
    });
  },
} satisfies LocalNotifications;
