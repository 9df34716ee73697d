import * as Notifications from 'expo-notifications';
import {
  NOTIFICATION_SETTINGS,
  NotificationService,
  notificationsPlugin,
} from './notification_service';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => '7816'),
}));

describe('NotificationService on Android', () => {
  it('sets up foreground presentation but asks for no permission', async () => {
    await new NotificationService(notificationsPlugin).init();
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // Not over the splash: the prompt waits for the first share, whose notification needs it.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks for the permission when a share asks (POST_NOTIFICATIONS on Android 13+)', async () => {
    await notificationsPlugin.requestPermission(NOTIFICATION_SETTINGS);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
