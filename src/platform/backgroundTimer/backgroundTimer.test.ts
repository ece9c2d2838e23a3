/*
 * Runs the invitation's timer on the phone's real deadline timers, with Jest's clock and a
 * notification fake around them. Each test starts the timer, then plays the phone by calling the
 * captured app state listener by hand, and checks whether the invitation ended up as a scheduled
 * notification or as a navigation.
 */
import { AppState } from 'react-native';

import type { AppNavigation } from '../../config/routes';
import { startPreRegistrationTimer } from '../../services/invitation';
import { installPlatform } from '../../../jest/platform';
import { backgroundTimer } from './index';

// The phone's timer follows React Native's app state; the invitation's handoff posts through the
// notification fake, so the whole background path of the invitation timer runs here.
function start() {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
  // The spy goes in before the timer starts, because a deadline timer subscribes to the app state
  // when it is set.
  const add = jest.spyOn(AppState, 'addEventListener');
  installPlatform({ backgroundTimer });
  const navigation: AppNavigation = { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  const startedAt = Date.now();
  startPreRegistrationTimer(navigation);
  const change = add.mock.lastCall![1] as (state: string) => void;
  return { navigation, startedAt, change };
}

async function settle() {
  // Promise callbacks are not on the faked clock, so yielding repeatedly lets chained awaits
  // finish without moving the time.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('leaving the app hands the invitation to a notification at the deadline, and nothing fires late', async () => {
  const { navigation, startedAt, change } = start();
  jest.advanceTimersByTime(15_000);
  change('background');
  await settle();
  expect(fakePlatform.notifications.scheduled).toEqual([
    {
      notification: expect.objectContaining({ id: 'notification_0' }),
      fireAt: startedAt + 60_000,
    },
  ]);
  // The return comes at 75 s, past the 60 s deadline, so the timer is dropped without its callback
  // or a withdrawal.
  jest.advanceTimersByTime(60_000);
  change('active');
  jest.advanceTimersByTime(60_000);
  await settle();
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(fakePlatform.notifications.cancelled).toEqual([]);
});

test('coming back before the deadline withdraws the notification and opens the invitation on time', async () => {
  const { navigation, change } = start();
  change('background');
  await settle();
  jest.advanceTimersByTime(20_000);
  change('active');
  await settle();
  expect(fakePlatform.notifications.cancelled).toEqual(['notification_0']);
  jest.advanceTimersByTime(40_000);
  await settle();
  expect(navigation.navigate).toHaveBeenCalledWith(
    'PreRegistrationLauncher',
    expect.objectContaining({ userDetails: expect.any(Object) }),
  );
});
