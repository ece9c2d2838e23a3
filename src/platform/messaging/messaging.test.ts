/*
 * Tests the phone's messaging adapter against Jest mocks of the Firebase and notifee libraries.
 * Most tests use the adapter imported at the top, which talks to the cloud SDK; they take the
 * listener it registered from the mock's last call and invoke it by hand, as the SDK would.
 * Answers are queued for a single call, after which the mock's usual answer returns. The last
 * group loads a separate copy of the adapter, set to the local services.
 */
import notifee from '@notifee/react-native';
import * as firebase from '@react-native-firebase/messaging';

import { parseInitial } from './local';
import { messaging } from './index';

/**
 * The casts change types only; nothing is mocked by them.
 */
const mocked = firebase as jest.Mocked<typeof firebase>;
const notifications = notifee as jest.Mocked<typeof notifee>;

// The permission is the phone's own, asked through the notifications library; the messaging
// SDK's calls for it are deprecated and never used.
test.each([
  [1, true],
  [2, true],
  [0, false],
  [-1, false],
])('a notification permission of status %d counts as allowed: %s', async (status, allowed) => {
  // The two adapter calls read different library answers, so the same status is queued for both.
  notifications.getNotificationSettings.mockResolvedValueOnce({
    authorizationStatus: status,
  } as never);
  notifications.requestPermission.mockResolvedValueOnce({ authorizationStatus: status } as never);
  await expect(messaging.hasPermission()).resolves.toBe(allowed);
  await expect(messaging.requestPermission()).resolves.toBe(allowed);
  expect(mocked.hasPermission).not.toHaveBeenCalled();
  expect(mocked.requestPermission).not.toHaveBeenCalled();
});

test('the push that started the app is handed on by its message id, with text data', async () => {
  // One value is text and one is an object: '25' must pass unchanged, while { a: 1 } must become
  // '{"a":1}'.
  mocked.getInitialNotification.mockResolvedValueOnce({
    messageId: 'm-9',
    notification: { title: 'Hi', body: 'There' },
    data: { rate: '25', nested: { a: 1 } },
  } as never);
  expect(await messaging.getInitialNotification()).toEqual({
    id: 'm-9',
    data: { rate: '25', nested: '{"a":1}' },
    title: 'Hi',
    body: 'There',
  });
});

// The last row carries data but no id, which counts as no notification.
test.each([
  ['null', null],
  ['{"id":"promo-1","data":{"rate":"25"}}', { id: 'promo-1', data: { rate: '25' } }],
  ['{"data":{}}', null],
])('the local start-up notification %s', (body, expected) => {
  expect(parseInitial(body)).toEqual(expected);
});

test('a push in front is handed on with the iOS subtitle and every data value as text', () => {
  const heard: unknown[] = [];
  messaging.onMessage((arrived) => heard.push(arrived));
  // The adapter wraps the listener it is given, so the function to play is the one the SDK
  // received as its second argument, after the messaging instance.
  const listener = mocked.onMessage.mock.lastCall![1] as (message: unknown) => Promise<void>;
  // The wrapper is async but awaits nothing before it calls the listener, so heard is already
  // filled when the next statement runs.
  void listener({
    messageId: 'p-1',
    notification: { title: 'Promo', body: '25% off', ios: { subtitle: 'Today' } },
    data: { discountRate: 25, banId: '42' },
  });
  expect(heard).toEqual([
    {
      messageId: 'p-1',
      notification: { title: 'Promo', subtitle: 'Today', body: '25% off' },
      data: { discountRate: '25', banId: '42' },
    },
  ]);
});

test('a tap on a push without a message id, or no start-up push, hands on nothing', async () => {
  const heard: unknown[] = [];
  messaging.onNotificationOpened((tap) => heard.push(tap));
  const listener = mocked.onNotificationOpenedApp.mock.lastCall![1] as (message: unknown) => void;
  // Without a message id the first tap is dropped, so heard holds the second alone.
  listener({ data: { redirect_to: 'home' } });
  listener({ messageId: 'm-2', data: { redirect_to: 'home' } });
  expect(heard).toEqual([
    { id: 'm-2', data: { redirect_to: 'home' }, title: undefined, body: undefined },
  ]);
  mocked.getInitialNotification.mockResolvedValueOnce(null as never);
  await expect(messaging.getInitialNotification()).resolves.toBeNull();
});

test('the token comes from the default app, and a refusal rejects', async () => {
  await expect(messaging.getToken()).resolves.toBe('native-token');
  // Queued after the first call has its answer, so the refusal meets the second call.
  mocked.getToken.mockRejectedValueOnce(new Error('messaging/unregistered'));
  await expect(messaging.getToken()).rejects.toThrow('messaging/unregistered');
});

describe('a build on the local services', () => {
  // The adapter picks cloud or local once, when its module loads, so the settings must be mocked
  // before the require. The SDK is required in the same isolated registry because this copy of the
  // adapter calls that copy of the mock, not the one imported at the top.
  function load() {
    let loaded: { messaging: typeof messaging; sdk: jest.Mocked<typeof firebase> } | undefined;
    jest.isolateModules(() => {
      jest.doMock('../../config/settings', () => ({
        ...jest.requireActual('../../config/settings'),
        deployment: {
          fetchTimeoutMs: 20000,
          firebaseLocalUrl: 'http://local',
          platformFlavour: 'android',
        },
      }));
      loaded = {
        messaging: require('./index').messaging,
        sdk: require('@react-native-firebase/messaging'),
      };
    });
    // Drops calls recorded so far but keeps implementations, so a fetch spy set up before load
    // still answers.
    jest.clearAllMocks();
    return loaded!;
  }
  afterEach(() => jest.restoreAllMocks());

  // Without the cloud configuration files the SDK has no default app and throws at every call.
  test('takes the token and the start-up notification from the local services, never the SDK', async () => {
    const answers: Record<string, string> = {
      'http://local/messaging/token': '{"token":"local-token"}',
      'http://local/messaging/initial': '{"id":"promo-1","data":{"discountRate":"25"}}',
    };
    // An address not in the table gets the JSON text null.
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (url) => new Response(answers[String(url)] ?? 'null'));
    const { messaging: adapter, sdk } = load();
    await expect(adapter.getToken()).resolves.toBe('local-token');
    await expect(adapter.getInitialNotification()).resolves.toEqual({
      id: 'promo-1',
      data: { discountRate: '25' },
    });
    // The token was asked for first, so the first fetch is its POST.
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'POST' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Even without pushes the adapter must return a function, since callers unsubscribe through
    // it.
    const stop = adapter.onMessage(() => undefined);
    stop();
    expect(log).toHaveBeenCalledWith('messaging: a build on the local services receives no pushes');
    expect(sdk.getMessaging).not.toHaveBeenCalled();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  // Its reminders need the permission as much as a cloud build's, on iOS too.
  test("asks the phone's notification permission like every build", async () => {
    const { messaging: adapter, sdk } = load();
    const library = require('@notifee/react-native').default as jest.Mocked<typeof notifee>;
    // The refusal is queued for the prompt alone; hasPermission reads the settings, where the
    // mock's usual answer allows, so the two results differ.
    library.requestPermission.mockResolvedValueOnce({ authorizationStatus: 0 } as never);
    await expect(adapter.requestPermission()).resolves.toBe(false);
    await expect(adapter.hasPermission()).resolves.toBe(true);
    expect(library.requestPermission).toHaveBeenCalledTimes(1);
    expect(sdk.requestPermission).not.toHaveBeenCalled();
  });
});
