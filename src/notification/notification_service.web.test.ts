import * as Notifications from 'expo-notifications';
import { NotificationService, notificationsPlugin } from './notification_service';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

describe('NotificationService on the web', () => {
  it('sets nothing up, completes, and shows nothing', async () => {
    await expect(new NotificationService(notificationsPlugin).init()).resolves.toBeUndefined();
    await expect(notificationsPlugin.show(7816, 'Sendora', 'done')).resolves.toBeUndefined();
    expect(Notifications.setNotificationHandler).not.toHaveBeenCalled();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
