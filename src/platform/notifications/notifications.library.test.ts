// The adapter run through the notifications library's own JavaScript, its validators included,
// with only the native module faked: an option the library refuses on a phone fails here.
import type { LocalNotification } from './types';

jest.unmock('@notifee/react-native');

const native = {
  ANDROID_API_LEVEL: 34,
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  createChannel: jest.fn(async (_channel: unknown) => undefined),
  displayNotification: jest.fn(async (_notification: unknown) => undefined),
  createTriggerNotification: jest.fn(
    async (_notification: unknown, _trigger: unknown) => undefined,
  ),
  cancelTriggerNotification: jest.fn(async (_id: string) => undefined),
  getNotificationSettings: jest.fn(async () => ({ authorizationStatus: 1, android: { alarm: 1 } })),
  getInitialNotification: jest.fn(async () => null),
  requestPermission: jest.fn(async (_options?: unknown) => ({
    authorizationStatus: 1,
    android: { alarm: 1 },
    ios: {},
  })),
};

// The shared set-up has loaded the adapter on the library's Jest mock already: the adapter is
// loaded afresh, after the native module is in place, as on a phone of the given system.
function load(os: 'android' | 'ios'): typeof import('./index').notifications {
  jest.resetModules();
  const reactNative = require('react-native');
  reactNative.NativeModules.NotifeeApiModule = native;
  reactNative.Platform.OS = os;
  return require('./index').notifications;
}
function loadPermission(
  os: 'android' | 'ios',
): typeof import('./permission').notificationPermission {
  load(os);
  return require('./permission').notificationPermission;
}
const notifications = load('android');

const reminder: LocalNotification = {
  id: 'notification_24',
  title: 'Orlavine',
  body: 'A reading awaits',
  sound: 'default',
  android: { channelId: 'Orlavine001', priority: 'high', autoCancel: true },
};

beforeEach(() => jest.clearAllMocks());

test("the app's channel passes the library's checks and reaches the phone", async () => {
  await notifications.createChannel({
    id: 'Orlavine001',
    name: 'Orlavine',
    description: 'Orlavine Notification Channel',
    importance: 'high',
  });
  expect(native.createChannel.mock.calls[0]?.[0]).toMatchObject({
    id: 'Orlavine001',
    name: 'Orlavine',
    importance: 4,
  });
});

test.each([
  ['a reminder', reminder],
  [
    'a promotion shown in front with a subtitle and data',
    {
      ...reminder,
      id: 'p-1',
      subtitle: 'Today only',
      data: { discountRate: '25', redirect_to: 'psychicList' },
      showInForeground: true,
    },
  ],
])("%s passes the library's checks, with the white small icon", async (_, notification) => {
  await notifications.display(notification);
  expect(native.displayNotification.mock.calls[0]?.[0]).toMatchObject({
    id: notification.id,
    android: {
      channelId: 'Orlavine001',
      smallIcon: 'notification_icon',
      color: '#8312a8',
      pressAction: { id: 'default' },
    },
  });
});

test.each([
  // Exact and allow-while-idle; refused: the alarm manager's inexact alarm that still fires
  // during Doze, never WorkManager (which a trigger without alarmManager goes to).
  ['allowed', 1, { type: 3 }],
  ['refused', 0, { type: 1 }],
])(
  "with exact alarms %s the trigger passes the library's checks",
  async (_, alarm, alarmManager) => {
    native.getNotificationSettings.mockResolvedValueOnce({
      authorizationStatus: 1,
      android: { alarm },
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fireAt = Date.now() + 3_600_000;
    await notifications.schedule(reminder, fireAt);
    const [, trigger] = native.createTriggerNotification.mock.calls[0]!;
    expect(trigger).toMatchObject({ type: 0, timestamp: fireAt });
    expect(trigger).toMatchObject({ alarmManager });
    jest.restoreAllMocks();
  },
);

test('a notification the library refuses rejects, and nothing reaches the phone', async () => {
  // The library throws at the call; the adapter's callers expect a rejection.
  const badData = { seen: true } as unknown as Record<string, string>;
  await expect(notifications.display({ ...reminder, data: badData })).rejects.toThrow(
    /notifee\.displayNotification.*"seen".*expected a string value/,
  );
  expect(native.displayNotification).not.toHaveBeenCalled();
  // A trigger in the past is refused by the library, so a reminder due now is shown instead.
  await notifications.schedule(reminder, Date.now() - 1000);
  expect(native.createTriggerNotification).not.toHaveBeenCalled();
  expect(native.displayNotification).toHaveBeenCalledTimes(1);
});

// iOS checks its own options for real: a reminder that is not shown in front once carried an
// empty presentation option there, which the library refuses.
test.each([false, true])(
  "on iOS a notification shown in front: %s passes the library's checks",
  async (showInForeground) => {
    const onIos = load('ios');
    await onIos.display({ ...reminder, showInForeground });
    expect(native.displayNotification).toHaveBeenCalledTimes(1);
    await onIos.schedule({ ...reminder, showInForeground }, Date.now() + 60_000);
    expect(native.createTriggerNotification).toHaveBeenCalledTimes(1);
    expect(native.getNotificationSettings).not.toHaveBeenCalled();
  },
);

// Android's native side turns the request into the system's runtime prompt from Android 13 and
// answers with the settings below it; iOS's asks for alerts, sounds and the badge.
test.each([
  ['android', undefined],
  ['ios', expect.objectContaining({ alert: true, badge: true, sound: true })],
] as const)(
  "on %s the permission prompt goes through the library's checks to the phone",
  async (os, options) => {
    const permission = loadPermission(os);
    await expect(permission.request()).resolves.toBe(true);
    expect(native.requestPermission).toHaveBeenCalledTimes(1);
    expect(native.requestPermission.mock.calls[0]?.[0]).toEqual(options);
    native.getNotificationSettings.mockResolvedValueOnce({
      authorizationStatus: 0,
      android: { alarm: 1 },
    });
    await expect(permission.granted()).resolves.toBe(false);
  },
);
