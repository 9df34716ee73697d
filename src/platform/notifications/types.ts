// The surface that each platform's local-notification facility provides.

/** What the app hands the facility once at start-up. */
export interface NotificationSettings {
  android: {
    /** Drawable resource used as the small icon of the app's notifications. */
    smallIcon: string;
  };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    /** How a notification that arrives while the app is in front is presented. */
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
}

export interface LocalNotifications {
  /** Applies the settings; asks for nothing. */
  initialize(settings: NotificationSettings): Promise<void>;
  /** Asks for the permission to show notifications; resolves once the system has answered. */
  requestPermission(settings: NotificationSettings): Promise<void>;
  /** Shows one notification at once, without sound and without payload; a later one with the
   * same id replaces it. */
  show(id: number, title: string, body: string): Promise<void>;
}
