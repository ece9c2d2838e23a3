import type { AppNavigation } from '../app/navigation';
import { settings } from '../config/settings';
import { platform } from '../platform';
import type { LocalNotification, OpenedNotification } from '../platform/notifications/types';
import type { RemotePush } from '../platform/messaging/types';
import { getApiResponse, retrieveItem, storeItem } from '../services';
import { createNotificationChannel, scheduleFirebaseNotification } from '../services/notifications';
import { createNotificationRouting, type NotificationRouting, type RoutingScreen } from './routing';

/** One entry of the reminder plan; any other fields are carried along unread. */
export type PlanEntry = {
  duration?: number | string;
  message_android?: string;
  redirect_to?: string;
  [field: string]: unknown;
};

export type NotificationScreen = RoutingScreen & {
  /** The onboarding screen's copy of the plan, once downloaded. */
  setNotificationDetails?: (details: unknown) => void;
};

const PLAN_FILE = 'Notifications.json';
/** The same tap can reach the app twice (the messaging SDK and the notification service). */
const DUPLICATE_WINDOW_MS = 3000;

const log = (message: string, ...details: unknown[]) => platform.log.debug(message, ...details);

// --- Permission, token and the reminder plan ---------------------------------------------------

export function checkFirebasePermission(): Promise<void> {
  return platform.messaging.hasPermission().then(
    (granted) => {
      if (granted) {
        log('Permission granted');
        return getToken();
      }
      log('Request Permission');
      return requestFirebasePermission();
    },
    // Without an answer there is nothing to decide on this start.
    () => undefined,
  );
}

export function requestFirebasePermission(): Promise<void> {
  return platform.messaging.requestPermission().then(
    (granted) => {
      if (granted) return getToken();
      log('permission rejected');
    },
    () => log('permission rejected'),
  );
}

/** Keeps this phone's messaging token; the token is a secret and never reaches the log. */
export async function getToken(): Promise<void> {
  try {
    const stored = await retrieveItem('fcmToken');
    if (stored === undefined) throw new Error('the token could not be read');
    if (stored) {
      log('getToken: a messaging token is kept already');
    } else {
      log('getToken: requesting a messaging token');
      const token = await platform.messaging.getToken();
      if (token) {
        if (!(await storeItem('fcmToken', token))) throw new Error('the token was not kept');
        log('getToken: messaging token kept');
      }
    }
  } catch (error) {
    log('getToken: no messaging token:', error instanceof Error ? error.name : 'error');
    return;
  }
  return getNotificationDetails();
}

let screen: NotificationScreen = {};

export function getNotificationDetails(): Promise<void> {
  return platform.cloudStorage
    .getDownloadUrl(PLAN_FILE)
    .then((url) => getApiResponse(url))
    .then((answer) => {
      const details = (answer as { notifications?: unknown } | null)?.notifications;
      screen.setNotificationDetails?.(details);
      return scheduleNotifications(details);
    })
    .catch((error: unknown) => log('Failed to fetch notifications:', error));
}

/** The reminder's delay: the leading digits of `duration` as a base-10 whole number. */
export function planHours(duration: unknown): number | undefined {
  const text = String(duration);
  return /^\d/.test(text) ? parseInt(text, 10) : undefined;
}

/** Schedules the plan once per installation and keeps it for the routing of opened reminders. */
export function scheduleNotifications(details: unknown): Promise<void> {
  return retrieveItem('all_user_notification_status')
    .then((status) => {
      if (status !== null && status !== undefined) return;
      // A text would be taken apart letter by letter and then marked as scheduled for good.
      if (!Array.isArray(details)) throw new TypeError('the plan holds no notifications array');
      for (const entry of details as unknown[] as (PlanEntry | null)[]) {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
          log('scheduleNotifications: an entry that is no record skipped:', JSON.stringify(entry));
          continue;
        }
        const id = `notification_${String(entry.duration)}`;
        const hours = planHours(entry.duration);
        if (hours === undefined) {
          // No fire time can be read from it; a reminder at a made-up time would be worse.
          log(`scheduleNotifications: ${id} skipped, its duration is not a number of hours`);
          continue;
        }
        void scheduleFirebaseNotification(id, hours, String(entry.message_android ?? ''));
      }
      // The status stops every later scheduling, so it is stored only once the plan it stands
      // for is: a plan that was not kept (a full store) is scheduled again at the next start,
      // and the same ids replace the reminders already set.
      return storeItem('notificationDetails', details).then((kept) => {
        if (!kept) return log('scheduleNotifications: the plan was not kept, nor its status');
        void storeItem('app_launch_date', new Date().toString());
        void storeItem('all_user_notification_status', 'sent');
      });
    })
    .catch((error: unknown) =>
      log('Enable to retrieve item all_user_notification_status: ', error),
    );
}

// --- Listeners ---------------------------------------------------------------------------------

/** Shows a push that arrived while the app is in front, so it is in the tray and can be opened. */
export function showForegroundPush(push: RemotePush): void {
  log('Foreground push: promo_url', push.data?.promo_url, 'notification', {
    messageId: push.messageId,
    notification: push.notification,
    data: push.data,
  });
  void createNotificationChannel();
  const notification: LocalNotification = {
    id: push.messageId ?? `push_${Date.now()}`,
    title: push.notification?.title ?? '',
    subtitle: push.notification?.subtitle,
    body: push.notification?.body ?? '',
    data: push.data,
    sound: 'default',
    showInForeground: true,
    android: { channelId: settings.channelId, priority: 'high', autoCancel: true },
  };
  try {
    platform.notifications
      .display(notification)
      .catch((error: unknown) => log('Error in displayNotification: ', error));
  } catch (error) {
    log('Caught error in displayNotification: ', error);
  }
}

let routing: NotificationRouting | undefined;
let listening = false;
const lastOpened = new Map<string, number>();

function openNotification(notification: OpenedNotification): void {
  const now = Date.now();
  const last = lastOpened.get(notification.id);
  lastOpened.set(notification.id, now);
  if (last !== undefined && now - last < DUPLICATE_WINDOW_MS) {
    log('Opened notification already handled:', notification.id);
    return;
  }
  void routing?.redirectOnNotification(notification.id, notification.data);
}

async function initialNotification(): Promise<OpenedNotification | null> {
  const [push, local] = await Promise.all([
    platform.messaging.getInitialNotification().catch(() => null),
    platform.notifications.getInitialNotification().catch(() => null),
  ]);
  return push ?? local;
}

export function createNotificationListeners(): void {
  void createNotificationChannel();
  // The listeners live as long as the process; a second onboarding (a remount) only takes over
  // the routing.
  if (!listening) {
    listening = true;
    platform.messaging.onMessage(showForegroundPush);
    platform.messaging.onNotificationOpened(openNotification);
    platform.notifications.onOpened(openNotification);
  }
  void initialNotification().then((notification) => {
    if (!notification) return;
    log('Initial notification:', notification.id, notification.body ?? '');
    openNotification(notification);
  });
}

/**
 * Step 1 of the onboarding's start-up: permission, token and plan; the channel; the listeners
 * and the notification that started the app. The three are started without waiting for each
 * other.
 */
export function setupNotifications(navigation: AppNavigation, onboarding: NotificationScreen = {}) {
  screen = onboarding;
  routing = createNotificationRouting(navigation, onboarding);
  void checkFirebasePermission();
  void createNotificationChannel();
  createNotificationListeners();
}

/** Forgets the process-wide listeners' state; for tests, which start the app many times. */
export function resetNotificationSetupForTests(): void {
  routing = undefined;
  listening = false;
  screen = {};
  lastOpened.clear();
}
