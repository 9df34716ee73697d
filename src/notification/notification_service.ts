// Sets up local notifications once at start-up, so the share screen can tell an iOS user how a
// share ended.
import {
  localNotifications,
  type LocalNotifications,
  type NotificationSettings,
} from '@/platform/notifications';
import { errorMessage } from '@/common/errors';
import { logger } from '@/common/logger';

/** The one local-notification facility of the process, shared with the share screen. */
export const notificationsPlugin: LocalNotifications = localNotifications;

/** Every share outcome uses the same notification, so a new one replaces the last. */
export const SHARE_NOTIFICATION_ID = 7816;
export const SHARE_NOTIFICATION_TITLE = 'Sendora';

export const NOTIFICATION_SETTINGS: NotificationSettings = {
  android: { smallIcon: 'app_logo' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};

export class NotificationService {
  constructor(readonly notificationsPlugin: LocalNotifications) {}

  /** Resolves once the facility has answered. A facility failure is logged, not passed on:
   * the app works without notifications, so it must not keep the app from starting. */
  async init(): Promise<void> {
    try {
      await this.notificationsPlugin.initialize(NOTIFICATION_SETTINGS);
    } catch (error) {
      logger.warn(`Local notifications are not available: ${errorMessage(error)}`);
    }
  }
}
