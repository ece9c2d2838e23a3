import type { NotificationData, OpenedNotification } from '../notifications/types';

/** A push that arrived while the app was in front. */
export type RemotePush = {
  messageId?: string | undefined;
  notification?:
    | { title?: string | undefined; subtitle?: string | undefined; body?: string | undefined }
    | undefined;
  data?: NotificationData | undefined;
};

/** Cloud messaging: permission, this phone's token and the pushes sent to it. */
export interface Messaging {
  /** Whether the app may show notifications now; never asks the user. */
  hasPermission(): Promise<boolean>;
  /** Asks the user where the phone has a prompt; true when notifications are allowed. */
  requestPermission(): Promise<boolean>;
  /** This phone's messaging token (a secret of the installation: never log it). */
  getToken(): Promise<string>;
  /** Pushes handed to the app while it is in front, instead of the tray. */
  onMessage(listener: (push: RemotePush) => void): () => void;
  /** Taps on pushes that the messaging service put in the tray itself. */
  onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void;
  /** The push whose tap started the app, once; null when there is none. */
  getInitialNotification(): Promise<OpenedNotification | null>;
}

/** What the phone's and the browser's messaging files each export. */
export type MessagingModule = {
  messaging: Messaging;
  /**
   * Sets the handler of pushes that arrive while the app is away, before anything else runs; a
   * browser has none.
   */
  registerBackgroundPushHandler: () => void;
};
