// The app shows no local notifications
// there, so setting up and showing do nothing.
import type { LocalNotifications } from './types';

export type { LocalNotifications, NotificationSettings } from './types';

export const localNotifications = {
  async initialize() {},
  async requestPermission() {},
  async show() {},
} satisfies LocalNotifications;
