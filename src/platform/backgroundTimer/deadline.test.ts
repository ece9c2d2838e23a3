/*
 * Checks the deadline timers against a fake app state and Jest's clock, so both time and the app's
 * place in front or behind move only when a test says so. The callback and the two handoff
 * functions are mocks, which shows for each order of events whether the timer itself fired, handed
 * its deadline over or took it back.
 */
import { createFakeAppState } from '../appState/fake';
import { createDeadlineTimers } from './deadline';

// The timers run on Jest's clock; the app's state is the fake's, which a test moves.
function setUp() {
  jest.useFakeTimers({ now: new Date(2026, 0, 1, 12, 0, 0) });
  const appState = createFakeAppState();
  const timers = createDeadlineTimers(appState);
  const fired = jest.fn();
  const away = { leave: jest.fn(), comeBack: jest.fn() };
  // Read after the clock is faked, so a handed-over deadline can be compared to the exact
  // millisecond.
  const start = Date.now();
  return { appState, timers, fired, away, start };
}

afterEach(() => jest.useRealTimers());

test('in front, it fires at the deadline and the handoff is never used', () => {
  const { timers, fired, away } = setUp();
  timers.setTimeout(fired, 60000, away);
  jest.advanceTimersByTime(59999);
  expect(fired).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(fired).toHaveBeenCalledTimes(1);
  expect(away.leave).not.toHaveBeenCalled();
});

test('leaving before the deadline hands the deadline over and the JS timer stays quiet', () => {
  const { appState, timers, fired, away, start } = setUp();
  timers.setTimeout(fired, 60000, away);
  jest.advanceTimersByTime(20000);
  appState.set('background');
  expect(away.leave).toHaveBeenCalledWith(start + 60000);
  jest.advanceTimersByTime(60000);
  expect(fired).not.toHaveBeenCalled();
  // Back after the deadline: the handoff has done the work, nothing fires late.
  appState.set('active');
  jest.advanceTimersByTime(60000);
  expect(fired).not.toHaveBeenCalled();
  expect(away.comeBack).not.toHaveBeenCalled();
});

test('coming back before the deadline withdraws the handoff and fires on time', () => {
  const { appState, timers, fired, away } = setUp();
  timers.setTimeout(fired, 60000, away);
  jest.advanceTimersByTime(10000);
  appState.set('background');
  jest.advanceTimersByTime(20000);
  // Any state but background counts as a return, so inactive is enough to withdraw the handoff.
  appState.set('inactive');
  expect(away.comeBack).toHaveBeenCalledTimes(1);
  // 10 s in front and 20 s away leave 30000 ms of the 60000, so the restarted JS timer fires on
  // the last one.
  jest.advanceTimersByTime(29999);
  expect(fired).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(fired).toHaveBeenCalledTimes(1);
  // A finished timer no longer follows the app's state.
  appState.set('background');
  expect(away.leave).toHaveBeenCalledTimes(1);
});

// With no handoff to take over, going to the background returns early and leaves the JS timer set;
// Jest's clock, unlike a phone, keeps running it.
test('a timer without a handoff keeps its JS timer through the background', () => {
  const { appState, timers, fired } = setUp();
  timers.setTimeout(fired, 60000);
  appState.set('background');
  jest.advanceTimersByTime(60000);
  expect(fired).toHaveBeenCalledTimes(1);
});

test('clearing a handed-over timer withdraws the handoff', () => {
  const { appState, timers, fired, away } = setUp();
  const id = timers.setTimeout(fired, 60000, away);
  appState.set('background');
  timers.clearTimeout(id);
  expect(away.comeBack).toHaveBeenCalledTimes(1);
  appState.set('active');
  jest.advanceTimersByTime(60000);
  expect(fired).not.toHaveBeenCalled();
});

// No change event follows the start here, so the timer has to read the current state itself when
// it is set.
test('a timer started in the background is handed over at once', () => {
  const { appState, timers, fired, away, start } = setUp();
  appState.set('background');
  timers.setTimeout(fired, 60000, away);
  expect(away.leave).toHaveBeenCalledWith(start + 60000);
});
