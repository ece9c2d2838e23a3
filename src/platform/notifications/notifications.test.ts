import notifee from '@notifee/react-native';

import { notifications } from './index';

const mocked = notifee as jest.Mocked<typeof notifee>;
const reminder = {
  id: 'notification_24',
  title: 'Orlavine',
  body: 'A reading awaits',
  android: { channelId: 'Orlavine001', priority: 'high' as const, autoCancel: true },
};

// The adapter registers its event handlers once, when it is loaded.
const onForeground = mocked.onForegroundEvent.mock.calls[0]![0] as (event: unknown) => void;
const onBackground = mocked.onBackgroundEvent.mock.calls[0]![0] as (
  event: unknown,
) => Promise<void>;

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

test('a reminder is scheduled on an exact alarm when the phone allows them', async () => {
  const fireAt = Date.now() + 3_600_000;
  await notifications.schedule(reminder, fireAt);
  const [notification, trigger] = mocked.createTriggerNotification.mock.calls[0]!;
  expect(trigger).toEqual({ type: 0, timestamp: fireAt, alarmManager: { type: 3 } });
  expect(notification.android).toMatchObject({
    channelId: 'Orlavine001',
    autoCancel: true,
    pressAction: { id: 'default' },
  });
});

test('with exact alarms refused the reminder goes on an inexact alarm that fires in Doze, logged', async () => {
  mocked.getNotificationSettings.mockResolvedValueOnce({
    authorizationStatus: 1,
    android: { alarm: 0 },
  } as never);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await notifications.schedule(reminder, Date.now() + 3_600_000);
  // AlarmType.SET_AND_ALLOW_WHILE_IDLE: the library keeps it when exact alarms are refused.
  expect(mocked.createTriggerNotification.mock.calls[0]![1]).toEqual({
    type: 0,
    timestamp: expect.any(Number),
    alarmManager: { type: 1 },
  });
  expect(log).toHaveBeenCalledWith(
    'Exact alarms are not allowed: scheduling inexactly',
    'notification_24',
  );
  log.mockRestore();
});

test('a reminder due now is shown at once', async () => {
  await notifications.schedule(reminder, Date.now());
  expect(mocked.createTriggerNotification).not.toHaveBeenCalled();
  expect(mocked.displayNotification).toHaveBeenCalledTimes(1);
});

test('a tap on a notification reaches the listeners, whether the app was in front or not', async () => {
  const taps: unknown[] = [];
  const stop = notifications.onOpened((tap) => taps.push(tap));
  const press = { type: 1, detail: { notification: { id: 'm-1', data: { redirect_to: 'home' } } } };
  onForeground(press);
  await onBackground({ ...press, detail: { notification: { id: 'notification_24' } } });
  onForeground({ type: 0, detail: { notification: { id: 'dismissed' } } });
  stop();
  expect(taps).toEqual([
    { id: 'm-1', data: { redirect_to: 'home' }, title: undefined, body: undefined },
    { id: 'notification_24', data: undefined, title: undefined, body: undefined },
  ]);
});

test('the channel is created with high importance, and a shown notification keeps every field', async () => {
  await notifications.createChannel({
    id: 'Orlavine001',
    name: 'Orlavine',
    description: 'Orlavine Notification Channel',
    importance: 'high',
  });
  expect(mocked.createChannel).toHaveBeenCalledWith({
    id: 'Orlavine001',
    name: 'Orlavine',
    description: 'Orlavine Notification Channel',
    importance: 4,
  });
  await notifications.display({
    ...reminder,
    id: 'p-1',
    subtitle: 'Today only',
    data: { discountRate: '25' },
    sound: 'default',
    showInForeground: true,
  });
  expect(mocked.displayNotification).toHaveBeenCalledWith({
    id: 'p-1',
    title: 'Orlavine',
    subtitle: 'Today only',
    body: 'A reading awaits',
    data: { discountRate: '25' },
    android: {
      channelId: 'Orlavine001',
      smallIcon: 'notification_icon',
      color: '#8312a8',
      importance: 4,
      autoCancel: true,
      sound: 'default',
      pressAction: { id: 'default' },
    },
    ios: {
      sound: 'default',
      foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: true },
    },
  });
});

test('on iOS a trigger never asks for Android alarm settings', async () => {
  jest.replaceProperty(require('react-native').Platform, 'OS', 'ios');
  const fireAt = Date.now() + 60_000;
  await notifications.schedule(reminder, fireAt);
  expect(mocked.getNotificationSettings).not.toHaveBeenCalled();
  expect(mocked.createTriggerNotification.mock.calls[0]![1]).toMatchObject({ timestamp: fireAt });
});

test('a refused trigger rejects, and cancel withdraws the trigger by its id', async () => {
  mocked.createTriggerNotification.mockRejectedValueOnce(new Error('Invalid trigger'));
  await expect(notifications.schedule(reminder, Date.now() + 60_000)).rejects.toThrow(
    'Invalid trigger',
  );
  await notifications.cancel('notification_24');
  expect(mocked.cancelTriggerNotification).toHaveBeenCalledWith('notification_24');
});

test('the notification that started the app is handed on once by its id', async () => {
  mocked.getInitialNotification.mockResolvedValueOnce({
    notification: { id: 'notification_24', title: 'Orlavine', body: 'Hi', data: { a: '1' } },
    pressAction: { id: 'default' },
  } as never);
  await expect(notifications.getInitialNotification()).resolves.toEqual({
    id: 'notification_24',
    title: 'Orlavine',
    body: 'Hi',
    data: { a: '1' },
  });
  await expect(notifications.getInitialNotification()).resolves.toBeNull();
});
