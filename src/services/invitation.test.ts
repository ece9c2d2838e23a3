/*
 * Follows the invitation from the home screen's timer to its two outcomes: opening the launcher
 * when the app is in front, or posting a notification when it is in the background. The tests
 * steer it through the fake platform's app state, stored flag and timer, then look at the
 * navigation mock and the recorded notifications. Much of the work runs in promises nobody
 * returns, so most tests let those settle before checking.
 */
import type { AppNavigation } from '../config/routes';
import {
  checkAppStateAndDisplayPopup,
  showPreRegistrationPopup,
  startPreRegistrationTimer,
} from './invitation';

function fakeNavigation(): AppNavigation & { navigate: jest.Mock } {
  return { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
}

const invitation = {
  userDetails: { name: '', email: '', appName: 'Orlavine' },
};

/**
 * Lets pending promise callbacks run. checkAppStateAndDisplayPopup starts showPreRegistrationPopup
 * without awaiting it, so awaiting the former is not enough. No timer is involved, which is why
 * this also works while the clock is faked.
 */
async function settle() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('checkAppStateAndDisplayPopup', () => {
  test('in front, with the invitation never shown, it opens the launcher with empty details', async () => {
    const navigation = fakeNavigation();
    await checkAppStateAndDisplayPopup(navigation);
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('PreRegistrationLauncher', invitation);
    expect(fakePlatform.notifications.scheduled).toEqual([]);
  });

  test('in the background it posts notification_0 at once and sets no flag', async () => {
    // The clock is held still because the notification is due after zero hours, so its fire time
    // must equal this very moment.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
    fakePlatform.appState.set('background');
    const navigation = fakeNavigation();
    await checkAppStateAndDisplayPopup(navigation);
    jest.useRealTimers();
    expect(fakePlatform.notifications.scheduled).toEqual([
      {
        notification: expect.objectContaining({
          id: 'notification_0',
          title: 'Orlavine',
          body: 'Register for a FREE Live Psychic Session',
          android: expect.objectContaining({ channelId: 'Orlavine001' }),
        }),
        fireAt: new Date(2026, 2, 5, 9, 30).getTime(),
      },
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // With the flag still unset, the invitation remains due when the user opens the notification.
    expect(fakePlatform.store.data.has('preregistrationPopupDisplayed')).toBe(false);
  });

  // Only the state 'background' leads to a notification; 'inactive' takes the same path as
  // 'active'.
  test.each(['active', 'inactive'] as const)('state %s counts as in front', async (state) => {
    fakePlatform.appState.set(state);
    const navigation = fakeNavigation();
    await checkAppStateAndDisplayPopup(navigation);
    await settle();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test.each([['true'], ['1'], ['"yes"']])(
    'a stored flag %s suppresses the invitation in front and behind',
    async (flag) => {
      fakePlatform.store.data.set('preregistrationPopupDisplayed', flag);
      const navigation = fakeNavigation();
      await checkAppStateAndDisplayPopup(navigation);
      fakePlatform.appState.set('background');
      await checkAppStateAndDisplayPopup(navigation);
      // Called directly as well because it checks the flag itself; the calls above return before
      // reaching it.
      await showPreRegistrationPopup(navigation);
      await settle();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(fakePlatform.notifications.scheduled).toEqual([]);
    },
  );

  test('a failed read of the flag lets the invitation go ahead', async () => {
    // A failed read yields no value, which counts as not shown.
    fakePlatform.store.failReads = true;
    const navigation = fakeNavigation();
    await checkAppStateAndDisplayPopup(navigation);
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('PreRegistrationLauncher', invitation);
  });
});

describe('the invitation timer', () => {
  afterEach(() => jest.useRealTimers());

  test('checks 60 s after the home screen was created, whatever screen is in front', async () => {
    jest.useFakeTimers();
    const navigation = fakeNavigation();
    startPreRegistrationTimer(navigation);
    expect(fakePlatform.backgroundTimer.started).toEqual([
      { delayMs: 60000, away: expect.any(Object) },
    ]);
    // Stops one millisecond before the 60000 deadline; settling here proves that nothing was
    // already under way.
    jest.advanceTimersByTime(59999);
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('PreRegistrationLauncher', invitation);
  });

  // Starts the timer and returns only its handoff object, so a test can play leaving and coming
  // back by hand. The faked clock keeps the 60 s timer itself from firing.
  function handoff() {
    jest.useFakeTimers();
    startPreRegistrationTimer(fakeNavigation());
    const away = fakePlatform.backgroundTimer.started[0]?.away;
    if (!away) throw new Error('the timer has no handoff');
    return away;
  }

  test('leaving the app hands the invitation to a notification trigger at the deadline', async () => {
    const away = handoff();
    // The deadline is an absolute time in milliseconds and must reach the trigger unchanged, with
    // no delay added to it.
    away.leave(1_800_000_000_000);
    await settle();
    expect(fakePlatform.notifications.scheduled).toEqual([
      {
        notification: expect.objectContaining({
          id: 'notification_0',
          body: 'Register for a FREE Live Psychic Session',
        }),
        fireAt: 1_800_000_000_000,
      },
    ]);
  });

  test('coming back withdraws the trigger, even before its scheduling has finished', async () => {
    const away = handoff();
    away.leave(1_800_000_000_000);
    // Called while the step queued by leave is still pending. The handoff chains its steps, so the
    // cancel runs after the schedule; run side by side, the cancel could come first and leave the
    // trigger in place.
    away.comeBack();
    await settle();
    expect(fakePlatform.notifications.scheduled).toHaveLength(1);
    expect(fakePlatform.notifications.cancelled).toEqual(['notification_0']);
  });

  test('no trigger is set once the invitation has been shown', async () => {
    // The flag is read when leave's step runs, not when the timer starts, so an invitation shown
    // in between also prevents the trigger.
    fakePlatform.store.data.set('preregistrationPopupDisplayed', 'true');
    const away = handoff();
    away.leave(1_800_000_000_000);
    await settle();
    expect(fakePlatform.notifications.scheduled).toEqual([]);
  });
});
