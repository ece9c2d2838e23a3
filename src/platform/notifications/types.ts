/** The data map a notification carries: every value is a text. */
export type NotificationData = Record<string, string>;

/** A notification as the app hands it to the phone's notification service. */
export type LocalNotification = {
  id: string;
  title: string;
  subtitle?: string | undefined;
  body: string;
  data?: NotificationData | undefined;
  /** "default" plays the phone's notification sound. */
  sound?: 'default';
  /** Shown in the tray even while the app is in front (an iOS option; Android always does). */
  showInForeground?: boolean;
  android: {
    channelId: string;
    priority: 'high';
    /** The notification leaves the tray when it is tapped. */
    autoCancel: boolean;
  };
};

/** The Android channel every notification of the app is posted on. */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'high';
};

/** A notification the user tapped: its id and, for a push, its data. */
export type OpenedNotification = {
  id: string;
  data?: NotificationData | undefined;
  title?: string | undefined;
  body?: string | undefined;
};

/** The phone's local notification service. */
export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification at once. */
  display(notification: LocalNotification): Promise<void>;
  /**
   * Shows the notification at the given time (milliseconds since the epoch), exactly when the
   * phone allows exact timing; a time already past shows it at once. A second scheduling under
   * the same id replaces the first.
   */
  schedule(notification: LocalNotification, fireAt: number): Promise<void>;
  /** Withdraws a scheduled notification that has not fired yet. */
  cancel(id: string): Promise<void>;
  /** Calls the listener for every notification of the app that the user taps; returns the stop. */
  onOpened(listener: (notification: OpenedNotification) => void): () => void;
  /** The app's own notification whose tap started the app, once; null when there is none. */
  getInitialNotification(): Promise<OpenedNotification | null>;
}
