import { settings } from '../config/settings';
import { platform } from '../platform';
import type { LocalNotification } from '../platform/notifications/types';

/**
 * The local notification every reminder and the invitation is shown as: the app's name as the
 * title, the message as the body, on the app's channel, leaving the tray when tapped. It carries
 * no data: a tap is routed by its id alone.
 */
export function buildNotification(id: string, message: string): LocalNotification {
  return {
    id,
    title: settings.appName,
    body: message,
    android: { channelId: settings.channelId, priority: 'high', autoCancel: true },
  };
}

/** Creates the app's channel; creating it again is harmless. Failures are not observed. */
export function createNotificationChannel(): Promise<void> {
  return platform.notifications
    .createChannel({
      id: settings.channelId,
      name: settings.appName,
      description: `${settings.appName} Notification Channel`,
      importance: 'high',
    })
    .catch(() => undefined);
}

/**
 * The moment `hours` hours after `from` on the local clock. Across a change of daylight-saving
 * time the clock time is kept (a reminder set at 10:00 fires at 10:00 on its day), so the
 * elapsed time may be an hour more or less than `hours`.
 */
export function fireTimeAfterHours(from: Date, hours: number): number {
  const at = new Date(from.getTime());
  at.setHours(at.getHours() + hours);
  return at.getTime();
}

/**
 * Schedules the local notification `id` with `message` to fire `hours` whole hours from now at
 * the same local clock time (0 fires at once). A second scheduling under one id replaces the
 * first. Never rejects: a failed scheduling is written to the debug log and otherwise ignored.
 */
export function scheduleFirebaseNotification(
  id: string,
  hours: number,
  message: string,
): Promise<void> {
  const fireAt = fireTimeAfterHours(new Date(), hours);
  if (!Number.isFinite(fireAt)) {
    // So many hours lie beyond any date the clock can name.
    platform.log.debug(
      `scheduleFirebaseNotification: ${id} skipped, ${hours} h is beyond the calendar`,
    );
    return Promise.resolve();
  }
  platform.log.debug(
    `scheduleFirebaseNotification: ${id} in ${hours} h at ${new Date(fireAt).toString()}`,
  );
  return platform.notifications
    .schedule(buildNotification(id, message), fireAt)
    .catch((error: unknown) => platform.log.debug(`Failed to schedule ${id}:`, error));
}
