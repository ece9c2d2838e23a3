// The cloud SDKs ship no Jest mocks; each module gets one factory here, shaped like the modular
// API the adapters call, so adapter tests can check the calls and feed answers and errors.

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ app: 'default' })),
  logEvent: jest.fn(() => Promise.resolve()),
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
