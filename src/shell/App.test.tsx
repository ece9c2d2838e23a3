import { act, render, screen } from '@testing-library/react-native';

import { App } from './App';

// The pictures play no part in what these tests check.
jest.mock('../theme/images', () => ({ images: new Proxy({}, { get: () => 1 }) }));

const fake = () => globalThis.fakePlatform;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What a start sets going: the flags' fetches, the notification channel, any timer. */
const started = () => ({
  flagFetches: fake().remoteConfig.fetchCalls,
  channels: fake().notifications.channels.length,
  tokenRequests: fake().messaging.tokenRequests,
  timers: jest.getTimerCount(),
});

test('a headless launch draws nothing and starts nothing until the user opens the app', async () => {
  fake().appState.set('background');
  const { toJSON } = render(<App isHeadless />);
  await act(() => jest.advanceTimersByTimeAsync(120_000));
  expect(toJSON()).toBeNull();
  expect(started()).toEqual({ flagFetches: 0, channels: 0, tokenRequests: 0, timers: 0 });
  expect(fake().backgroundTimer.started).toEqual([]);
  expect(fake().notifications.displayed).toEqual([]);

  // Going inactive (a call's banner, the app switcher) is still not the user in the app.
  act(() => fake().appState.set('inactive'));
  expect(toJSON()).toBeNull();

  act(() => fake().appState.set('active'));
  expect(await screen.findByTestId('onboarding-splash')).toBeTruthy();
  expect(started().flagFetches).toBe(3);
  // Back in the background, the app that has shown stays drawn.
  act(() => fake().appState.set('background'));
  expect(screen.getByTestId('onboarding-splash')).toBeTruthy();
});

test.each([
  ['an ordinary launch', {}, 'background'],
  ['a headless launch the user opened before the app drew', { isHeadless: true }, 'active'],
  ['a host that cleared the property', { isHeadless: false }, 'background'],
] as const)('%s draws the onboarding at once', async (_case, props, state) => {
  fake().appState.set(state);
  render(<App {...props} />);
  expect(await screen.findByTestId('onboarding-splash')).toBeTruthy();
  expect(started().flagFetches).toBe(3);
});
