import { browserFirebaseLocalUrl } from '../../config/settings';
import { http } from '../http';
import { log } from '../log';
import type { LocalNotification, LocalNotifications, OpenedNotification } from './types';

// setTimeout takes at most 2^31-1 ms (under 25 days); longer waits are chained.
const LONGEST_WAIT = 2 ** 31 - 1;

const openedListeners = new Set<(notification: OpenedNotification) => void>();
const pending = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * The local services keep a record of every notification the page schedules or shows, since a
 * headless browser has no tray to look at.
 */
function report(
  notification: LocalNotification,
  when: { fireAt: number } | { displayedAt: number },
) {
  const at =
    'fireAt' in when
      ? { fireAt: new Date(when.fireAt).toISOString() }
      : {
          displayedAt: new Date(when.displayedAt).toISOString(),
        };
  http
    .request(`${browserFirebaseLocalUrl}/notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        channelId: notification.android.channelId,
        ...at,
        data: notification.data ?? {},
      }),
    })
    .catch((error: unknown) => log.debug('Notification report failed:', error));
}

function show(notification: LocalNotification): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: notification.id,
      data: notification.data ?? {},
    });
    shown.onclick = () => {
      window.focus();
      if (notification.android.autoCancel) shown.close();
      const tapped: OpenedNotification = {
        id: notification.id,
        data: notification.data,
        title: notification.title,
        body: notification.body,
      };
      openedListeners.forEach((listener) => listener(tapped));
    };
  } catch (error) {
    // Some browsers (Chrome on a phone) show notifications only through a service worker.
    log.debug('The browser cannot show the notification:', notification.id, error);
  }
}

function wait(id: string, fireAt: number, then: () => void): void {
  const delay = Math.max(0, fireAt - Date.now());
  const timer = setTimeout(
    () => {
      if (delay > LONGEST_WAIT) wait(id, fireAt, then);
      else {
        pending.delete(id);
        then();
      }
    },
    Math.min(delay, LONGEST_WAIT),
  );
  pending.set(id, timer);
}

// The page's timers stand in for the phone's alarms: a scheduled notification fires only while
// the page stays open.
export const notifications: LocalNotifications = {
  async createChannel() {
    // Browsers have no channels; every notification names the app's channel in its report.
  },
  async display(notification) {
    report(notification, { displayedAt: Date.now() });
    show(notification);
  },
  async schedule(notification, fireAt) {
    const previous = pending.get(notification.id);
    if (previous !== undefined) clearTimeout(previous);
    report(notification, { fireAt });
    wait(notification.id, fireAt, () => show(notification));
  },
  async cancel(id) {
    const timer = pending.get(id);
    if (timer !== undefined) clearTimeout(timer);
    pending.delete(id);
  },
  onOpened(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  async getInitialNotification() {
    // A page that a notification's tap opens is already running; there is no cold start to report.
    return null;
  },
};
