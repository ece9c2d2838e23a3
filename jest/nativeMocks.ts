// The cloud SDKs ship no Jest mocks; each module gets one factory here, shaped like the modular
// API the adapters call, so adapter tests can check the calls and feed answers and errors.

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ app: 'default' })),
  logEvent: jest.fn(() => Promise.resolve()),
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's Jest setup has no ToastAndroid module; this one stands in for the system toast.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ app: 'default' })),
  hasPermission: jest.fn(() => Promise.resolve(1)),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  getToken: jest.fn(() => Promise.resolve('native-token')),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  getAPNSToken: jest.fn(() => Promise.resolve('apns-token')),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('@react-native-firebase/storage', () => ({
  getStorage: jest.fn(() => ({ app: 'default' })),
  connectStorageEmulator: jest.fn(),
  setMaxOperationRetryTime: jest.fn(() => Promise.resolve()),
  ref: jest.fn((_storage: unknown, path: string) => ({ fullPath: path })),
  getDownloadURL: jest.fn((ref: { fullPath: string }) =>
    Promise.resolve(`https://storage.example/${ref.fullPath}`),
  ),
}));

// The enums the adapters read are plain values; the calls record what the app asked for.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    createChannel: jest.fn(() => Promise.resolve('channel')),
    displayNotification: jest.fn(() => Promise.resolve('id')),
    createTriggerNotification: jest.fn(() => Promise.resolve('id')),
    cancelTriggerNotification: jest.fn(() => Promise.resolve()),
    getNotificationSettings: jest.fn(() =>
      Promise.resolve({ authorizationStatus: 1, android: { alarm: 1 } }),
    ),
    getInitialNotification: jest.fn(() => Promise.resolve(null)),
    onForegroundEvent: jest.fn(() => jest.fn()),
    onBackgroundEvent: jest.fn(),
    requestPermission: jest.fn(() => Promise.resolve({ authorizationStatus: 1 })),
  },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  AndroidNotificationSetting: { NOT_SUPPORTED: -1, DISABLED: 0, ENABLED: 1 },
  AlarmType: {
    SET: 0,
    SET_AND_ALLOW_WHILE_IDLE: 1,
    SET_EXACT: 2,
    SET_EXACT_AND_ALLOW_WHILE_IDLE: 3,
  },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  EventType: { UNKNOWN: -1, DISMISSED: 0, PRESS: 1, DELIVERED: 3 },
  TriggerType: { TIMESTAMP: 0, INTERVAL: 1 },
}));

jest.mock('@react-native-firebase/functions', () => {
  const callable = jest.fn(() => Promise.resolve({ data: {} }));
  return {
    getFunctions: jest.fn(() => ({ app: 'default' })),
    connectFunctionsEmulator: jest.fn(),
    httpsCallable: jest.fn(() => callable),
    __callable: callable,
  };
});

// The web view: a plain view that keeps the props of its latest render, so adapter tests can
// read the settings and fire the library's events, and records injected scripts.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const state: { props: Record<string, unknown> | null; injected: string[] } = {
    props: null,
    injected: [],
  };
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    state.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => state.injected.push(script),
    }));
    return React.createElement(View, { testID: props.testID });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView, mockState: state };
});

// Remote configuration: values as the SDK hands them, text with a source.
jest.mock('@react-native-firebase/remote-config', () => {
  const config = { settings: {} as Record<string, unknown> };
  return {
    getRemoteConfig: jest.fn(() => config),
    fetchConfig: jest.fn(() => Promise.resolve()),
    activate: jest.fn(() => Promise.resolve(true)),
    getValue: jest.fn(() => ({ asString: () => '', getSource: () => 'static' })),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// A configured default app, as a build with the cloud files has; the adapters ask for it first.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));

// The keyboard library's own mock: its containers are plain views and scroll views.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

// The safe-area library's own mock: no insets unless a test's provider gives some.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
