import * as Notifications from 'expo-notifications';
import { NotificationService, notificationsPlugin } from './notification_service';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => '7816'),
}));

describe('NotificationService on Android', () => {
  it('sets up foreground presentation but asks for no permission', async () => {
    await new NotificationService(notificationsPlugin).init();
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The app never shows a notification on Android (it uses toasts), so no prompt at start.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
