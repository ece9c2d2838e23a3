import type { AppNavigation } from '../config/routes';
import { settings } from '../config/settings';
import { platform } from '../platform';
import type { LocalNotification, OpenedNotification } from '../platform/notifications/types';
import type { RemotePush } from '../platform/messaging/types';
import { getApiResponse, retrieveItem, storeItem } from '../services';
import {
  createNotificationChannel,
  scheduleFirebaseNotification,
} from '../services/localNotifications';
import { createNotificationRouting, type NotificationRouting, type RoutingScreen } from './routing';

/**
 * One entry of the reminder plan as downloaded: `duration` a number or a text, the others texts,
 * any other fields carried along unread. Nothing checked them, so each may be of any type.
 */
type PlanEntry = {
  duration?: unknown;
  message_android?: unknown;
  redirect_to?: unknown;
};

export type NotificationScreen = RoutingScreen & {
  /** The onboarding screen's copy of the plan, once downloaded. */
  setNotificationDetails?: (details: unknown) => void;
};

const PLAN_FILE = 'Notifications.json';
/** The same tap can reach the app twice (the messaging SDK and the notification service). */
const DUPLICATE_WINDOW_MS = 3000;

const log = (message: string, ...details: unknown[]) => platform.log.debug(message, ...details);

/**
 * iOS keeps at most 64 pending local notifications and drops the others without a word, so no
 * platform schedules more than that many of a plan: the earliest.
 */
export const MOST_PENDING = 64;

// --- The reminder plan -------------------------------------------------------------------------

/**
 * The reminder's delay: the leading digits of `duration`, after any blanks, as a base-10 whole
 * number; undefined when no digit starts it, or when it is neither a number nor a text (an
 * object would be called into to turn it into a text).
 */
export function planHours(duration: unknown): number | undefined {
  if (typeof duration !== 'number' && typeof duration !== 'string') return undefined;
  const text = String(duration);
  return /^\s*\d/.test(text) ? parseInt(text, 10) : undefined;
}

type Reminder = { id: string; hours: number; message: string };

/** The reminders a plan asks for, in its order; entries that cannot be scheduled are skipped. */
function remindersOf(plan: readonly unknown[]): Reminder[] {
  const reminders: Reminder[] = [];
  for (const entry of plan) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      log('scheduleNotifications: an entry that is no record skipped:', JSON.stringify(entry));
      continue;
    }
    const { duration, message_android: message } = entry as PlanEntry;
    const hours = planHours(duration);
    if (hours === undefined) {
      // No fire time can be read from it; a reminder at a made-up time would be worse.
      const shown = typeof duration === 'object' && duration !== null ? '(an object)' : duration;
      log(
        `scheduleNotifications: notification_${String(shown)} skipped, its duration is not a number of hours`,
      );
      continue;
    }
    reminders.push({
      id: `notification_${String(duration)}`,
      hours,
      message: typeof message === 'string' ? message : '',
    });
  }
  return reminders;
}

/** The earliest `MOST_PENDING` reminders, still in the plan's order. */
function earliestOf(reminders: Reminder[]): Reminder[] {
  if (reminders.length <= MOST_PENDING) return reminders;
  const kept = new Set(
    reminders
      .map((reminder, index) => ({ reminder, index }))
      .sort((a, b) => a.reminder.hours - b.reminder.hours || a.index - b.index)
      .slice(0, MOST_PENDING)
      .map(({ reminder }) => reminder),
  );
  const later = reminders.length - MOST_PENDING;
  log(
    `scheduleNotifications: ${later} reminders later than the ${MOST_PENDING} earliest not scheduled,`,
    'a phone keeps no more pending',
  );
  return reminders.filter((reminder) => kept.has(reminder));
}

/**
 * Schedules the plan once per installation and keeps it for the routing of opened reminders. Two
 * starts at once (two tabs of a browser on a new installation) would both find no status and
 * schedule the plan twice, so the check, the scheduling and the status write hold one lock.
 */
export function scheduleNotifications(details: unknown): Promise<void> {
  return platform.lock
    .exclusive(PLAN_JOB, () => schedulePlanOnce(details))
    .catch((error: unknown) =>
      log('Enable to retrieve item all_user_notification_status: ', error),
    );
}

const PLAN_JOB = 'reminder-plan';

async function schedulePlanOnce(details: unknown): Promise<void> {
  // The stored status stands for a plan scheduled at an earlier start. A plan another tab open
  // beside this one has just scheduled is known by the lock's mark: this tab may still read its
  // own copy of the store from before that tab's status write.
  const stored = async () => {
    const status = await retrieveItem('all_user_notification_status');
    return status !== null && status !== undefined;
  };
  const done = (await platform.lock.isDone(PLAN_JOB)) || (await stored());
  if (done) return log('scheduleNotifications: the plan is scheduled already');
  // A text would be taken apart letter by letter and then marked as scheduled for good.
  if (!Array.isArray(details)) throw new TypeError('the plan holds no notifications array');
  for (const { id, hours, message } of earliestOf(remindersOf(details))) {
    void scheduleFirebaseNotification(id, hours, message);
  }
  // The status stops every later scheduling, so it is stored only once the plan it stands for
  // is: a plan that was not kept (a full store) is scheduled again at the next start, and the
  // same ids replace the reminders already set.
  if (!(await storeItem('notificationDetails', details))) {
    return log('scheduleNotifications: the plan was not kept, nor its status');
  }
  void storeItem('app_launch_date', new Date().toString());
  // Held until the status is written and marked, so that a start waiting on the lock sees it.
  if (await storeItem('all_user_notification_status', 'sent')) {
    await platform.lock.markDone(PLAN_JOB);
  }
}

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

async function initialNotification(): Promise<OpenedNotification | null> {
  const [push, local] = await Promise.all([
    platform.messaging.getInitialNotification().catch(() => null),
    platform.notifications.getInitialNotification().catch(() => null),
  ]);
  return push ?? local;
}

export type NotificationSetup = ReturnType<typeof createNotificationSetup>;

/**
 * The app's notification handling: permission, token and plan, the channel, the listeners and
 * where an opened notification leads. The listeners it registers live as long as the process, so
 * the onboarding creates one set-up for the process, and a later onboarding (a remount) hands it
 * its own navigation and screen.
 */
export function createNotificationSetup() {
  const state: {
    /** The onboarding screen now in charge. */
    screen: NotificationScreen;
    routing: NotificationRouting | undefined;
    /** The listeners are registered (once for the set-up's life). */
    listening: boolean;
    /** When each notification id was last opened. */
    lastOpened: Map<string, number>;
  } = { screen: {}, routing: undefined, listening: false, lastOpened: new Map() };

  function checkFirebasePermission(): Promise<void> {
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

  function requestFirebasePermission(): Promise<void> {
    return platform.messaging.requestPermission().then(
      (granted) => {
        if (granted) return getToken();
        log('permission rejected');
      },
      () => log('permission rejected'),
    );
  }

  /** Keeps this phone's messaging token; the token is a secret and never reaches the log. */
  async function getToken(): Promise<void> {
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

  function getNotificationDetails(): Promise<void> {
    return platform.cloudStorage
      .getDownloadUrl(PLAN_FILE)
      .then((url) => getApiResponse(url))
      .then((answer) => {
        const details = (answer as { notifications?: unknown } | null)?.notifications;
        state.screen.setNotificationDetails?.(details);
        return scheduleNotifications(details);
      })
      .catch((error: unknown) => log('Failed to fetch notifications:', error));
  }

  function openNotification(notification: OpenedNotification): void {
    const now = Date.now();
    const last = state.lastOpened.get(notification.id);
    state.lastOpened.set(notification.id, now);
    if (last !== undefined && now - last < DUPLICATE_WINDOW_MS) {
      log('Opened notification already handled:', notification.id);
      return;
    }
    void state.routing?.redirectOnNotification(notification.id, notification.data);
  }

  function createNotificationListeners(): void {
    void createNotificationChannel();
    if (!state.listening) {
      state.listening = true;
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
   * other. A second call (a new onboarding) takes over the routing; the listeners stay as they
   * are.
   */
  function setupNotifications(navigation: AppNavigation, onboarding: NotificationScreen = {}) {
    state.screen = onboarding;
    state.routing = createNotificationRouting(navigation, onboarding);
    void checkFirebasePermission();
    void createNotificationChannel();
    createNotificationListeners();
  }

  return {
    setupNotifications,
    checkFirebasePermission,
    requestFirebasePermission,
    getToken,
    getNotificationDetails,
    createNotificationListeners,
  };
}
