import notifee, {
  AlarmType,
  AndroidImportance,
  AndroidNotificationSetting,
  type Event,
  EventType,
  type Notification,
  type TimestampTrigger,
  TriggerType,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { palette } from '../../theme/palette';
import { log } from '../log';
import type { LocalNotification, LocalNotifications, OpenedNotification } from './types';

const openedListeners = new Set<(notification: OpenedNotification) => void>();

function opened(notification: Notification | undefined): OpenedNotification | null {
  if (!notification?.id) return null;
  return {
    id: notification.id,
    data: notification.data as OpenedNotification['data'],
    title: notification.title,
    body: notification.body,
  };
}

function onEvent({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const notification = opened(detail.notification);
  if (notification) openedListeners.forEach((listener) => listener(notification));
}

// A tap while the app is alive in the background arrives as a background event; the process that
// registered the routing is still there, so it is handed to the same listeners.
notifee.onForegroundEvent(onEvent);
notifee.onBackgroundEvent(async (event) => onEvent(event));

const NOTIFICATION_ICON = 'notification_icon';

function toNotifee(notification: LocalNotification): Notification {
  const sound = notification.sound === undefined ? {} : { sound: notification.sound };
  return {
    id: notification.id,
    title: notification.title,
    ...(notification.subtitle === undefined ? {} : { subtitle: notification.subtitle }),
    body: notification.body,
    ...(notification.data === undefined ? {} : { data: notification.data }),
    android: {
      channelId: notification.android.channelId,
      // The white drawable the native project gets from art/ (the pushes the system shows use
      // it too); without it Android draws the app icon as a white square.
      smallIcon: NOTIFICATION_ICON,
      color: palette.headerBg,
      importance: AndroidImportance.HIGH,
      autoCancel: notification.android.autoCancel,
      ...sound,
      // Without a press action a tap on the notification does nothing at all.
      pressAction: { id: 'default' },
    },
    ios: {
      ...sound,
      // The library refuses the key itself when it holds nothing, so it is left out then.
      ...(notification.showInForeground
        ? { foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: true } }
        : {}),
    },
  };
}

/**
 * Android 12 and later let the user refuse exact alarms (Android 14 refuses them to a new
 * install); the library then drops a trigger that asks for one, with no error. Without exact
 * alarms the trigger goes on the alarm manager's inexact allow-while-idle alarm, which the
 * system still fires during Doze, within its window of a few minutes (at most one such alarm
 * every nine minutes or so while the phone sleeps). Leaving the alarm manager out would hand the
 * trigger to WorkManager instead, which Doze holds back until the phone wakes.
 */
async function exactAlarmsAllowed(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const settings = await notifee.getNotificationSettings();
  return settings.android.alarm !== AndroidNotificationSetting.DISABLED;
}

export const notifications: LocalNotifications = {
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
    });
  },
  async display(notification) {
    await notifee.displayNotification(toNotifee(notification));
  },
  async schedule(notification, fireAt) {
    // A trigger must lie in the future: a notification due now is shown now.
    if (fireAt <= Date.now()) {
      await notifee.displayNotification(toNotifee(notification));
      return;
    }
    const exact = await exactAlarmsAllowed();
    if (!exact) {
      log.debug('Exact alarms are not allowed: scheduling inexactly', notification.id);
    }
    const trigger: TimestampTrigger = {
      type: TriggerType.TIMESTAMP,
      timestamp: fireAt,
      alarmManager: {
        type: exact ? AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE : AlarmType.SET_AND_ALLOW_WHILE_IDLE,
      },
    };
    await notifee.createTriggerNotification(toNotifee(notification), trigger);
  },
  async cancel(id) {
    await notifee.cancelTriggerNotification(id);
  },
  onOpened(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  async getInitialNotification() {
    const initial = await notifee.getInitialNotification();
    return opened(initial?.notification);
  },
};
