/*
 * Renders the onboarding screen on the fake platform and a fake clock, and checks what the user
 * gets at the 3000 ms mark: a move Home or the carousel. A test first prepares the fake store or
 * remote config, then calls show(), then moves the clock, since the screen starts its work as soon
 * as it is rendered. Navigation is a set of mocks returned by show(), so a move is read from its
 * calls. The notification set-up is replaced by one shared mock, while the remote flags and the
 * store run through their own code against the fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';

import { signUpAddress } from '../services/sites';
import { createNotificationSetup } from './notificationSetup';
import { OnBoardingScreen } from './OnBoardingScreen';

// The pictures play no part in what these tests check.
jest.mock('../theme/images', () => ({ images: new Proxy({}, { get: () => 1 }) }));
// Jest lifts this call above the imports, so the setup object is made inside the factory. Each
// createNotificationSetup() returns that same object, which makes the function taken below the
// very one the screen calls.
jest.mock('./notificationSetup', () => {
  const setup = { setupNotifications: jest.fn() };
  return { createNotificationSetup: () => setup };
});
const { setupNotifications } = createNotificationSetup();

const fake = () => globalThis.fakePlatform;
const navigation = () => ({ navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns a new navigation for each rendering, so a replace from one test does not count in
 * another.
 */
function show() {
  const nav = navigation();
  render(<OnBoardingScreen navigation={nav} params={undefined} />);
  return nav;
}

/** Which progress marks are lit; the marks are hidden from screen readers, never inert tabs. */
const selectedMarks = () => {
  // A screen reader's view of the screen holds no marks; the pager says the page itself.
  expect(screen.queryAllByRole('tab', { includeHiddenElements: true })).toEqual([]);
  expect(screen.queryAllByTestId('progress-mark')).toEqual([]);
  const marks = screen.getAllByTestId('progress-mark', { includeHiddenElements: true });
  // A mark's style is a list whose later entry holds the colour; flattening merges it, so white
  // means lit.
  return marks.map(
    (mark) => StyleSheet.flatten(mark.props.style).backgroundColor === palette.white,
  );
};

test('starts the set-up and the three flags at once, and keeps the splash for 3000 ms', async () => {
  fake().remoteConfig.values = { hide_gpay_button: 1, hide_google_login: 0, category_id: 31 };
  const nav = show();
  expect(setupNotifications).toHaveBeenCalledWith(nav, {
    setLoginComplete: expect.any(Function),
  });
  // Checked before the clock moves: one fetch per flag has begun within the rendering itself.
  expect(fake().remoteConfig.fetchCalls).toBe(3);
  // One millisecond short of the end: the splash picture still stands and the platform's splash is
  // not yet hidden, though the flags are already stored, as text.
  await act(() => jest.advanceTimersByTimeAsync(2999));
  expect(screen.getByTestId('onboarding-splash')).toBeTruthy();
  expect(fake().splash.hidden).toBe(0);
  expect(
    ['hide_gpay_button', 'hide_google_login', 'category_id'].map((k) => fake().store.data.get(k)),
  ).toEqual(['1', '0', '31']);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByTestId('onboarding-splash')).toBeNull();
  expect(screen.getByText('Speak With Online Fortune Teller')).toBeTruthy();
  expect(screen.getByText('3 Minutes On Us!')).toBeTruthy();
  expect(fake().splash.hidden).toBe(1);
  expect(nav.replace).not.toHaveBeenCalled();
});

test("routing's note that the user has signed in sends them Home when the splash ends", async () => {
  const nav = show();
  await act(() => jest.advanceTimersByTimeAsync(10));
  // The mock is shared by the tests here, so the last call is the one made by this rendering. Its
  // second argument carries setLoginComplete, by which a sign-in is reported without anything in
  // the store.
  const screenHooks = jest.mocked(setupNotifications).mock.calls.at(-1)?.[1];
  act(() => screenHooks?.setLoginComplete?.(true));
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(nav.replace).toHaveBeenCalledWith('Home');
});

test('a fetch that fails for one flag leaves the others and the earlier value in force', async () => {
  fake().store.data.set('hide_google_login', '1');
  fake().remoteConfig.values = { hide_gpay_button: 0, hide_google_login: 0, category_id: 7 };
  // Call 1 is the fetch for hide_google_login, as the log line below shows. Its rejection leaves
  // the '1' stored earlier, though the remote value is 0, while category_id still becomes '7'.
  fake().remoteConfig.respondFetch = (call) =>
    call === 1 ? Promise.reject(new Error('throttled')) : Promise.resolve();
  show();
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(fake().store.data.get('hide_google_login')).toBe('1');
  expect(fake().store.data.get('category_id')).toBe('7');
  expect(fake().log.lines).toContain(
    'Error getting remote confighide_google_login: Error: throttled',
  );
});

test('nothing activated is noted and the active values are still read', async () => {
  fake().remoteConfig.activate = async () => false;
  show();
  await act(() => jest.advanceTimersByTimeAsync(10));
  // One line for each of the three flags: a fetch with nothing new to activate is not a failure,
  // so reading and storing go on.
  expect(fake().log.lines.filter((line) => line === 'Fetched data not activated')).toHaveLength(3);
  expect(fake().store.data.get('category_id')).toBe('0');
});

test('a user who signed in before goes Home when the splash ends', async () => {
  // The stored text is JSON: with its inner quotes it reads as the text "true". The next test
  // stores true without them, a boolean, and that does not count as signed in.
  fake().store.data.set('loginComplete', '"true"');
  const nav = show();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(nav.replace).toHaveBeenCalledWith('Home');
});

test.each([
  ['the flag true', 'true'],
  ['a value that is not JSON', 'yes'],
])('a stored loginComplete that is %s shows the carousel', async (_case, stored) => {
  fake().store.data.set('loginComplete', stored);
  const nav = show();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(nav.replace).not.toHaveBeenCalled();
  expect(screen.getByText('Get Started')).toBeTruthy();
});

// The decision is taken once, when the splash ends, with whatever the read has delivered.
test.each([
  [2999, 'Home'],
  [3001, 'the carousel'],
])('a signed-in read that completes at %i ms leads to %s', async (readMs, expected) => {
  // Kept before the spy goes in, so that the other keys reach the fake's own read and not the spy
  // again.
  const read = fake().store.getItem;
  jest
    .spyOn(fake().store, 'getItem')
    .mockImplementation((key) =>
      key === 'loginComplete'
        ? new Promise((resolve) => setTimeout(() => resolve('"true"'), readMs))
        : read(key),
    );
  const nav = show();
  await act(() => jest.advanceTimersByTimeAsync(5000));
  if (expected === 'Home') {
    expect(nav.replace).toHaveBeenCalledWith('Home');
    return;
  }
  expect(nav.replace).not.toHaveBeenCalled();
  // The read finished at 3001 ms and the clock stands at 5000, so the exact list of moves below
  // also shows that the late answer adds no move Home.
  fireEvent.press(screen.getByText('Get Started'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(nav.replace.mock.calls).toEqual([['WebView', { showBackButton: false }]]);
  expect(fake().store.data.get('displayUrl')).toBe(JSON.stringify(signUpAddress()));
});

test('a failed read shows the carousel', async () => {
  fake().store.failReads = true;
  const nav = show();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(nav.replace).not.toHaveBeenCalled();
  expect(fake().log.lines).toContainEqual(expect.stringContaining('store read failed'));
});

// The carousel's three pages as the service words them, in their order.
const PAGES = [
  [
    'Speak With Online Fortune Teller',
    'Our unique wizard will help you choose the right Fortune Teller!',
  ],
  [
    'Get Answers To Your Pressing Questions',
    'Our gifted experts will provide you with the clarity you need',
  ],
  ['3 Minutes On Us!', 'Unlimited trial of 3 free minutes with each new advisor you chat to'],
];

test('the carousel shows its three pages, each title over its text, in order', async () => {
  show();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  const wanted = new Set(PAGES.flat());
  // The pattern finds texts of at least one character, and the filter drops the heading and the
  // button's caption. Comparing the whole list checks the order and that no line appears twice.
  const shown = screen
    .getAllByText(/./)
    .map((line) => line.props.children)
    .filter((text) => wanted.has(text));
  expect(shown).toEqual(PAGES.flat());
});

test('the marks follow the page reported; none before the first report', async () => {
  show();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(selectedMarks()).toEqual([false, false, false]);
  const pager = screen.UNSAFE_getByProps({ initialPage: 0 });
  // A first report of position 0 lights nothing. The screen lights the first mark for a 0 that
  // reaches handleIndexChange, so this report is held back before it; after a visit to page 1 a
  // report of 0 does count.
  act(() => pager.props.onPageSelected({ nativeEvent: { position: 0 } }));
  expect(selectedMarks()).toEqual([false, false, false]);
  act(() => pager.props.onPageSelected({ nativeEvent: { position: 1 } }));
  expect(selectedMarks()).toEqual([false, true, false]);
  act(() => pager.props.onPageSelected({ nativeEvent: { position: 0 } }));
  expect(selectedMarks()).toEqual([true, false, false]);
});

test('"Get Started" stores the sign-up page and replaces the onboarding with the web view', async () => {
  const nav = show();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  fireEvent.press(screen.getByText('Get Started'));
  // Zero milliseconds just let the promise of the store write settle, because the move waits for
  // it.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(fake().store.data.get('displayUrl')).toBe(JSON.stringify(signUpAddress()));
  expect(signUpAddress()).toMatch(/\/pages\/registration\/sign-up\.aspx\?BanID=1234567$/);
  expect(nav.replace).toHaveBeenCalledWith('WebView', { showBackButton: false });
});
