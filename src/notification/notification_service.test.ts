import * as Notifications from 'expo-notifications';
import {
  NOTIFICATION_SETTINGS,
  NotificationService,
  notificationsPlugin,
  SHARE_NOTIFICATION_ID,
  SHARE_NOTIFICATION_TITLE,
} from './notification_service';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  scheduleNotificationAsync: jest.fn(async () => '7816'),
}));

const mocked = jest.mocked(Notifications);

describe('NotificationService on iOS', () => {
  beforeEach(() => jest.clearAllMocks());

  it('sets the handler at start-up and asks for nothing over the splash', async () => {
    await new NotificationService(notificationsPlugin).init();

    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    const handler = mocked.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('asks for alert, sound and badge when asked, and waits for the answer', async () => {
    let answer: () => void = () => undefined;
    mocked.requestPermissionsAsync.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({ granted: true } as Notifications.NotificationPermissionsStatus)),
        ),
    );
    let done = false;
    const asked = notificationsPlugin
      .requestPermission(NOTIFICATION_SETTINGS)
      .then(() => (done = true));
    await Promise.resolve();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    expect(done).toBe(false);
    answer();
    await asked;
    expect(done).toBe(true);
  });

  it('lets start-up go on when the facility fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mocked.setNotificationHandler.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    await expect(new NotificationService(notificationsPlugin).init()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('shows the share notification at once, silent and without payload', async () => {
    await notificationsPlugin.show(
      SHARE_NOTIFICATION_ID,
      SHARE_NOTIFICATION_TITLE,
      'Your images were shared.',
    );
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7816',
      content: { title: 'Sendora', body: 'Your images were shared.', sound: false },
      trigger: null,
    });
  });
});
