/*
 * An in-memory LocalNotifications that records calls in arrays instead of showing anything. The
 * arrays grow in call order and can be read back, while open plays a tap synchronously on the
 * registered listeners. No timer runs: a scheduled entry keeps its fireAt and stays where it is,
 * even once that time has passed.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  OpenedNotification,
} from './types';

export type FakeNotifications = LocalNotifications & {
  channels: NotificationChannel[];
  displayed: LocalNotification[];
  scheduled: { notification: LocalNotification; fireAt: number }[];
  cancelled: string[];
  initial: OpenedNotification | null;
  /** Plays a tap on one of the app's notifications. */
  open(notification: OpenedNotification): void;
};

export function createFakeNotifications(): FakeNotifications {
  const tapListeners = new Set<(notification: OpenedNotification) => void>();
  const notifications: FakeNotifications = {
    channels: [],
    displayed: [],
    scheduled: [],
    cancelled: [],
    initial: null,
    async createChannel(channel) {
      notifications.channels.push(channel);
    },
    async display(notification) {
      notifications.displayed.push(notification);
    },
    async schedule(notification, fireAt) {
      notifications.scheduled.push({ notification, fireAt });
    },
    async cancel(id) {
      // Records the id alone and leaves scheduled untouched, so an entry there may since have been
      // cancelled.
      notifications.cancelled.push(id);
    },
    onOpened(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    async getInitialNotification() {
      // Reading clears it: a second call gives null until initial is set again.
      const initial = notifications.initial;
      notifications.initial = null;
      return initial;
    },
    open(notification) {
      tapListeners.forEach((listener) => listener(notification));
    },
  };
  return notifications;
}
