// The cloud adapters run through the cloud SDKs' own JavaScript, their argument checks included,
// with only the native modules faked: a call the SDK would refuse on a phone fails here.
import { expertTypes } from '../home/SelectExpertTypeScreen';

const SDKS = [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/messaging',
  '@react-native-firebase/remote-config',
  '@react-native-firebase/storage',
  '@react-native-firebase/functions',
];
// This runs after the imports above have loaded, which is still in time because `load` requires
// the adapters and their SDKs afresh.
SDKS.forEach((sdk) => jest.unmock(sdk));

// The events the screens log by name (the home tiles, the web views' milestones).
const namedEvents = [
  'Online_Fortune_Tellers',
  'My_Fortune_Cookie',
  'Ask_8_Ball',
  'On_Boarding_New',
  'On_Boarding_Login',
  'Start_Session',
  'User_Register',
  'User_LogIN',
  'Billing_Info',
];

type Fake = Record<string, unknown>;
/**
 * The app as the native side reports it. The SDKs look the default app up by the name '[DEFAULT]',
 * which the storage checks below also expect as the first argument.
 */
const defaultApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: { appId: '1:0:android:0', projectId: 'dummy', apiKey: 'dummy', messagingSenderId: '0' },
};

/**
 * The keys are the names under which the SDKs ask React Native for their native modules; `load`
 * matches on them, so a name absent here goes to the original lookup. An empty `apps` leaves the
 * SDKs without a default app.
 */
function nativeModules(apps: unknown[]): Record<string, Fake> {
  // A function rather than one shared object, so that each module gets its own mocks and their
  // call counts do not mix.
  const events = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });
  return {
    NativeRNFBTurboApp: {
      ...events(),
      getConstants: () => ({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' }),
      eventsNotifyReady: jest.fn(),
      eventsAddListener: jest.fn(),
      eventsRemoveListener: jest.fn(),
      setLogLevel: jest.fn(),
    },
    NativeRNFBTurboAnalytics: { ...events(), logEvent: jest.fn(async () => null) },
    NativeRNFBTurboMessaging: {
      ...events(),
      getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
      getToken: jest.fn(async () => 'native-token'),
      getAPNSToken: jest.fn(async () => 'apns-token'),
      hasPermission: jest.fn(async () => 1),
      requestPermission: jest.fn(async () => 1),
      getInitialNotification: jest.fn(async () => null),
      signalBackgroundMessageHandlerSet: jest.fn(),
    },
    NativeRNFBTurboConfig: {
      ...events(),
      // No values are defined, so a parameter read after this set-up has nothing to find.
      getConstants: () => ({ values: {}, lastFetchTime: -1, lastFetchStatus: 'no_fetch_yet' }),
      setConfigSettings: jest.fn(async () => ({ result: null, constants: {} })),
      fetch: jest.fn(async () => ({ result: null, constants: {} })),
      activate: jest.fn(async () => ({ result: true, constants: {} })),
    },
    NativeRNFBTurboStorage: {
      ...events(),
      getDownloadURL: jest.fn(async () => 'https://storage.example/Notifications.json'),
      setMaxOperationRetryTime: jest.fn(async () => null),
      useEmulator: jest.fn(async () => null),
    },
    NativeRNFBTurboFunctions: {
      ...events(),
      httpsCallable: jest.fn(async () => ({ data: { ok: true } })),
    },
  };
}

/**
 * Loads the adapters afresh on the real SDKs, with the given apps configured natively, on a build
 * that names the given local services (none by default).
 */
function load(apps: unknown[] = [defaultApp], os: 'android' | 'ios' = 'android', localUrl = '') {
  // Adapters keep state in their modules, such as the storage adapter's configured instance, so a
  // new registry is needed for one test's set-up not to serve the next. `doMock` is not hoisted,
  // unlike `mock`, so it can use `localUrl`, but it has to come before the requires.
  jest.resetModules();
  jest.doMock('../config/settings', () => {
    const actual = jest.requireActual('../config/settings');
    // Only the local address is replaced; the other settings stay real, which is why the time
    // limit of 20000 ms can be checked below.
    return { ...actual, deployment: { ...actual.deployment, firebaseLocalUrl: localUrl } };
  });
  const fakes = nativeModules(apps);
  const reactNative = require('react-native');
  // Set before the adapters are required, in case a module reads the platform while it loads.
  reactNative.Platform.OS = os;
  const registry = require('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // Kept so that React Native's own modules are still found; only the names in `fakes` are
  // answered here.
  const original = registry.get;
  jest
    .spyOn(registry, 'get')
    .mockImplementation((name: unknown) =>
      typeof name === 'string' && name in fakes ? fakes[name] : original(name),
    );
  // Registration is recorded by name and goes no further, so no headless task is really set up.
  const registered: string[] = [];
  jest
    .spyOn(reactNative.AppRegistry, 'registerHeadlessTask')
    .mockImplementation((name: unknown) => registered.push(String(name)));
  // Hands back the very mock the SDK calls, so a test can both script its answers and read its
  // calls. The method must exist in `nativeModules`.
  const native = (name: string, method: string) => fakes[name]![method] as jest.Mock;
  // The requires stand here, after the settings, the platform and the registry are replaced,
  // because loading an adapter may already use them.
  return {
    native,
    registered,
    analytics: require('./analytics').analytics as typeof import('./analytics').analytics,
    messaging: require('./messaging') as typeof import('./messaging'),
    remoteConfig: require('./remoteConfig')
      .remoteConfig as typeof import('./remoteConfig').remoteConfig,
    cloudStorage: require('./cloudStorage')
      .cloudStorage as typeof import('./cloudStorage').cloudStorage,
    functions: require('./functions').functions as typeof import('./functions').functions,
  };
}

// Undoes the spies, including those on `console`, which is global and so is not renewed by
// resetting the modules.
afterEach(() => jest.restoreAllMocks());

test('every event name the app logs passes the analytics SDK and reaches the phone', async () => {
  const { analytics, native } = load();
  const names = [...namedEvents, ...expertTypes.map((type) => type.event)];
  // Awaited one at a time, so the phone receives the names in list order and the two lists can be
  // compared exactly.
  for (const name of names) await analytics.logEvent(name);
  expect(native('NativeRNFBTurboAnalytics', 'logEvent').mock.calls.map((call) => call[0])).toEqual(
    names,
  );
  // A name the SDK refuses reaches the caller as a rejection, not a throw.
  await expect(analytics.logEvent('Ask the 8 Ball')).rejects.toThrow(/logEvent/);
});

test('remote config: the settings pass the SDK, then a fetch and an activation reach the phone', async () => {
  const { remoteConfig, native } = load();
  await remoteConfig.fetch();
  // True is the `result` of the faked native activation, passed up through the SDK.
  await expect(remoteConfig.activate()).resolves.toBe(true);
  expect(native('NativeRNFBTurboConfig', 'setConfigSettings')).toHaveBeenCalled();
  expect(native('NativeRNFBTurboConfig', 'fetch')).toHaveBeenCalled();
  // A parameter the server does not define reads as 0.
  expect(remoteConfig.getValue('someFlag')).toBe(0);
});

test('storage and callable functions go through their SDKs to the phone', async () => {
  const { cloudStorage, functions, native } = load();
  await expect(cloudStorage.getDownloadUrl('Notifications.json')).resolves.toBe(
    'https://storage.example/Notifications.json',
  );
  // The native fake answers { data: { ok: true } }; the caller gets the inner value only.
  await expect(functions.call('preRegister', { banId: '7654321' })).resolves.toEqual({ ok: true });
  // `arrayContaining` asks that these arguments are present and ignores the others the SDK passes.
  // The SDK wraps the payload in an object under `data`.
  expect(native('NativeRNFBTurboFunctions', 'httpsCallable').mock.calls[0]).toEqual(
    expect.arrayContaining(['preRegister', { data: { banId: '7654321' } }]),
  );
});

test('a build on the local services points storage and functions at them through the SDKs', async () => {
  const { cloudStorage, functions, native } = load([defaultApp], 'android', 'http://10.0.2.2:4050');
  await cloudStorage.getDownloadUrl('Notifications.json');
  // The second download reuses the set-up kept from the first; a repeated set-up would show as
  // another entry in the exact list of `useEmulator` calls below.
  await cloudStorage.getDownloadUrl('Notifications.json');
  await functions.call('writeToSheet', { name: 'Ann' });
  // Once per process, with the bucket the app is configured with.
  expect(native('NativeRNFBTurboStorage', 'useEmulator').mock.calls).toEqual([
    ['[DEFAULT]', '10.0.2.2', 4050, expect.anything()],
  ]);
  expect(native('NativeRNFBTurboStorage', 'setMaxOperationRetryTime')).toHaveBeenCalledWith(
    '[DEFAULT]',
    20000,
  );
  // For functions the host and port travel with the call itself, whereas storage is told of them
  // once through `useEmulator`.
  expect(native('NativeRNFBTurboFunctions', 'httpsCallable').mock.calls[0]).toEqual(
    expect.arrayContaining(['10.0.2.2', 4050, 'writeToSheet', { data: { name: 'Ann' } }]),
  );
});

test('the background handler is set through the SDK, which registers the headless task', () => {
  const { messaging, registered } = load();
  // Checked first to show that loading the adapters does not register the task, so the later check
  // proves that the call does.
  expect(registered).not.toContain('ReactNativeFirebaseMessagingHeadlessTask');
  messaging.registerBackgroundPushHandler();
  expect(registered).toContain('ReactNativeFirebaseMessagingHeadlessTask');
});

test('listeners and the start-up push pass the messaging SDK; the permission is not its', async () => {
  const { messaging, native } = load([defaultApp], 'ios');
  // The SDK's permission calls are deprecated: the notifications library asks instead.
  await expect(messaging.messaging.requestPermission()).resolves.toBe(true);
  await expect(messaging.messaging.hasPermission()).resolves.toBe(true);
  // The native fakes would grant the permission too, so the answers above do not show who was
  // asked; the missing calls do.
  expect(native('NativeRNFBTurboMessaging', 'requestPermission')).not.toHaveBeenCalled();
  expect(native('NativeRNFBTurboMessaging', 'hasPermission')).not.toHaveBeenCalled();
  // Subscribing and unsubscribing both run through the SDK, so a refusal at either step would fail
  // the test.
  const stopMessages = messaging.messaging.onMessage(() => undefined);
  const stopTaps = messaging.messaging.onNotificationOpened(() => undefined);
  expect(typeof stopMessages).toBe('function');
  stopMessages();
  stopTaps();
  await expect(messaging.messaging.getInitialNotification()).resolves.toBeNull();
});

test('on iOS the token waits for the push service registration, and only so long', async () => {
  jest.useFakeTimers();
  try {
    const { messaging, native } = load([defaultApp], 'ios');
    const apns = native('NativeRNFBTurboMessaging', 'getAPNSToken');
    // The first two asks answer null and the third falls back to the fake's 'apns-token': three
    // asks, with the waits between them fitting into the 600 ms below.
    apns.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    // Not awaited yet: under fake timers the wait between asks ends only when the test moves the
    // clock.
    const token = messaging.messaging.getToken();
    await jest.advanceTimersByTimeAsync(600);
    await expect(token).resolves.toBe('native-token');
    expect(apns).toHaveBeenCalledTimes(3);

    // A phone that never registers is asked anyway once the wait is over.
    apns.mockResolvedValue(null);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const late = messaging.messaging.getToken();
    // The extra 500 ms go past the limit, so the test does not depend on the exact moment the wait
    // ends.
    await jest.advanceTimersByTimeAsync(messaging.APNS_WAIT_MS + 500);
    await expect(late).resolves.toBe('native-token');
    expect(log).toHaveBeenCalledWith(
      'messaging: no push service registration in time; asking for the token anyway',
    );
  } finally {
    // Done even when a check fails, since later tests would otherwise wait on a clock that nobody
    // moves.
    jest.useRealTimers();
  }
});

// A build without the cloud files (and without the local services) has no default app: every
// SDK would throw at the call.
test('with no app configured every adapter rejects with a clear debug line, none throws', async () => {
  const { analytics, messaging, remoteConfig, cloudStorage, functions } = load([]);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Wrapped in functions so that each call starts inside the loop's check, where a throw can be
  // told from a rejection.
  const calls = [
    () => analytics.logEvent('Ask_8_Ball'),
    () => messaging.messaging.getToken(),
    () => messaging.messaging.getInitialNotification(),
    () => remoteConfig.fetch(),
    () => cloudStorage.getDownloadUrl('Notifications.json'),
    () => functions.call('preRegister', {}),
  ];
  for (const call of calls) {
    let pending: Promise<unknown> | undefined;
    // Two separate checks: the call itself must return without throwing, and the promise it
    // returned must then reject. A call that returned no promise would fail the second.
    expect(() => {
      pending = call();
    }).not.toThrow();
    await expect(pending).rejects.toThrow(/no Firebase app is configured/);
  }
  // The trailing call runs the returned unsubscribe function at once, so both it and the
  // subscription must work without an app.
  expect(() => messaging.messaging.onMessage(() => undefined)()).not.toThrow();
  // The permission is the phone's, which needs no cloud app.
  await expect(messaging.messaging.hasPermission()).resolves.toBe(true);
  // This read returns a plain value with no promise to reject, so a missing app has to show as the
  // default 0.
  expect(remoteConfig.getValue('someFlag')).toBe(0);
  expect(() => messaging.registerBackgroundPushHandler()).not.toThrow();
  // The pattern is anchored at the start, so the line must open with the name of the service that
  // failed.
  expect(log).toHaveBeenCalledWith(
    expect.stringMatching(/^analytics: no Firebase app is configured/),
  );
  expect(log).toHaveBeenCalledWith(
    expect.stringMatching(/^messaging: no Firebase app is configured/),
  );
});
