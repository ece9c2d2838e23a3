/*
 * Follows the account web view from reading its stored address to leaving for Home, using a fake
 * web view and a fake platform. Tests seed the store, render the screen and then play the site's
 * part by reporting navigations, loads and failures. Outcomes are read from the injected scripts,
 * analytics events, log lines, store contents and navigation mocks. Cases that have no usable
 * stored page render the screen directly, because the shared opening helper waits for an address.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeWebViews } from '../widgets/webview/fake';
import { hideGoogleLoginScript, hideGPayButtonScript } from './hideScripts';
import { NO_PAGE_TEXT, NO_SIGN_UP_PAGE_TEXT } from './NoPage';
import { signInAddress, signUpAddress, siteMarks } from '../services/sites';
import { NETWORK_TOAST, PAGE_FAILED_TEXT } from '../services';
import { AccountWebViewScreen } from './AccountWebViewScreen';
import { bottomPadding, keyboardAware, NAVIGATION_BAR, underSystemBars } from '../../jest/insets';

// The pictures play no part in what these tests check.
jest.mock('../theme/images', () => ({ images: new Proxy({}, { get: () => 1 }) }));
// The factory requires the fake itself because Jest lifts the mock above the imports.
jest.mock('../widgets/webview', () => require('../widgets/webview/fake'));

const fake = () => globalThis.fakePlatform;
const navigation = () => ({ navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() });

/**
 * Seeds the store before rendering and returns once the web view has an address, so it suits only
 * cases whose stored page can be opened.
 */
async function open(stored: Record<string, unknown>, fromNotification?: boolean) {
  for (const [key, value] of Object.entries(stored))
    fake().store.data.set(key, JSON.stringify(value));
  const nav = navigation();
  render(
    <AccountWebViewScreen
      navigation={nav}
      params={{ showBackButton: false, ...(fromNotification ? { fromNotification } : {}) }}
    />,
  );
  await waitFor(() => expect(fakeWebViews.last()?.props.url).not.toBe(''));
  const web = fakeWebViews.last();
  // The wait above also passes when no web view exists, since undefined is not an empty string;
  // this check catches that and narrows the type.
  if (!web) throw new Error('no web view');
  return { nav, web };
}

test('opens the stored page with the cache-first mode, under the dialog, with no back arrow', async () => {
  const { web } = await open({ displayUrl: signUpAddress() });
  expect(web.props).toMatchObject({ url: signUpAddress(), cacheMode: 'LOAD_CACHE_ELSE_NETWORK' });
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
  web.load(signUpAddress());
  expect(screen.queryByLabelText('Loading...')).toBeNull();
  expect(fake().log.lines).toContain(`Opening url: ${signUpAddress()}`);
});

test('a later page of the sign-up that got no answer is the one "Try again" loads', async () => {
  const { web } = await open({ displayUrl: signUpAddress() });
  web.load(signUpAddress());
  // Differs from the stored address, so the retry below proves that the failed page is loaded
  // again and not the first one.
  const next = `${siteMarks.onlineRegistration}?step=2`;
  web.failLoad(next, 'net::ERR_EMPTY_RESPONSE');
  expect(screen.getByRole('alert')).toHaveTextContent(PAGE_FAILED_TEXT);
  expect(screen.queryByLabelText('Back')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(fakeWebViews.last()?.props.url).toBe(next);
  expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
});

test('failed store reads write their own lines', async () => {
  fake().store.failReads = true;
  // Rendered directly: with reads failing, no stored address arrives for the helper to wait on.
  render(<AccountWebViewScreen navigation={navigation()} params={{ showBackButton: false }} />);
  const reason = 'Error: store read failed';
  for (const line of [
    'WebView: Error retrieving hide_gpay_button: ',
    'Error retrieving hide_google_login: ',
    'WebView: Failed to retrieve displayUrl:',
  ]) {
    // The template adds a space of its own, so the first two prefixes, which already end in one,
    // give two spaces before the reason.
    await waitFor(() => expect(fake().log.lines).toContain(`${line} ${reason}`));
  }
});

// The last row matches on its query alone, because the mark is looked for anywhere in the address
// and not just at its start.
test.each([
  ['a finished sign-up', siteMarks.default, ['On_Boarding_New']],
  ['a finished sign-in', siteMarks.myExperts, ['On_Boarding_Login']],
  [
    'an address naming the default page in its query',
    `https://elsewhere.example/?ReturnUrl=${siteMarks.default}`,
    ['On_Boarding_New'],
  ],
])(
  '%s marks the user signed in and replaces the web view with Home',
  async (_case, url, events) => {
    const { nav, web } = await open({ displayUrl: signInAddress() });
    web.navigate(url);
    expect(fake().analytics.events).toEqual(events);
    // The screen does not wait for this write before leaving, so the test has to. The quotes are
    // part of the value, which is stored as JSON text.
    await waitFor(() => expect(fake().store.data.get('loginComplete')).toBe('"true"'));
    expect(fake().log.lines).toContain('WebView: Signup/Login Complete');
    expect(nav.replace).toHaveBeenCalledWith('Home');
  },
);

// Only the number 1 hides; a string or a boolean that looks equivalent does not. The three scripts
// in the first row stand for the three addresses visited, one injection for each.
test.each([
  ['the number 1 hides', 1, [hideGoogleLoginScript, hideGoogleLoginScript, hideGoogleLoginScript]],
  ['the text "1" leaves it', '1', []],
  ['0 leaves it', 0, []],
  ['the flag true leaves it', true, []],
])('hide_google_login: %s on the sign-in and both sign-up pages', async (_case, flag, scripts) => {
  const { web } = await open({ displayUrl: signInAddress(), hide_google_login: flag });
  web.navigate(signInAddress());
  web.navigate(signUpAddress());
  web.navigate(siteMarks.onlineRegistration);
  expect(web.injected).toEqual(scripts);
});

test('hide_gpay_button 1 hides on the payment site unless the address also completes the sign-in', async () => {
  const { nav, web } = await open({ displayUrl: signInAddress(), hide_gpay_button: 1 });
  web.navigate(`${siteMarks.payment}checkout?plan=3`);
  expect(web.injected).toEqual([hideGPayButtonScript]);
  // This address carries both the payment mark and the sign-in mark. The screen tests for a
  // completed sign-in first and reaches the payment branch only otherwise, so the list of scripts
  // stays at one.
  web.navigate(`${siteMarks.payment}done?next=${siteMarks.myExperts}`);
  expect(web.injected).toEqual([hideGPayButtonScript]);
  expect(nav.replace).toHaveBeenCalledWith('Home');
});

test('a failed load shows the network toast and closes the dialog; the page stays', async () => {
  const { nav, web } = await open({ displayUrl: signUpAddress() });
  web.failLoad(signUpAddress());
  expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
  expect(screen.queryByLabelText('Loading...')).toBeNull();
  expect(nav.replace).not.toHaveBeenCalled();
});

// The second column is the raw text put in the store. The number 7 is valid JSON but no string,
// while the addresses are encoded properly, so it is their form that gets them refused: missing
// slashes, a leading space, backslashes or a script scheme.
test.each<[string, string | undefined]>([
  ['never stored (a write the full store refused)', undefined],
  ['of another type', '7'],
  ...[
    'https:127.0.0.1:4010/pages/sign-in.aspx',
    ' http://127.0.0.1:4010/pages/sign-in.aspx',
    'http:\\\\127.0.0.1:4010\\pages\\sign-in.aspx',
    'javascript:alert(1)',
  ].map((address): [string, string] => [
    `${JSON.stringify(address)}, which the address check refuses`,
    JSON.stringify(address),
  ]),
])(
  'with no page (%s) nothing opens; the sign-up offers a new try, never a way Home',
  async (_case, stored) => {
    // Written without encoding, as the rows already hold JSON text; undefined leaves the key
    // absent.
    if (stored !== undefined) fake().store.data.set('displayUrl', stored);
    const nav = navigation();
    render(<AccountWebViewScreen navigation={nav} params={{ showBackButton: false }} />);
    // Allows up to five seconds, where the library's default wait is one.
    expect(await screen.findByText(NO_SIGN_UP_PAGE_TEXT, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(fakeWebViews.last()?.props.url).toBe('');
    expect(screen.queryByLabelText('Back')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry puts the sign-up address in the screen's own state, which then takes precedence
    // over the missing stored page.
    await waitFor(() => expect(fakeWebViews.last()?.props.url).toBe(signUpAddress()));
    expect(fake().store.data.get('displayUrl')).toBe(JSON.stringify(signUpAddress()));
    expect(screen.queryByText(NO_SIGN_UP_PAGE_TEXT)).toBeNull();
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  },
);

test('a full store refuses the new try too: the sign-up page opens all the same', async () => {
  // Leaves too little room for the sign-up address, as the last expectation confirms.
  fake().store.writeLimit = 10;
  render(<AccountWebViewScreen navigation={navigation()} params={{ showBackButton: false }} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }, { timeout: 5000 }));
  // The screen opens the address it holds itself, so the refused write does not matter here.
  await waitFor(() => expect(fakeWebViews.last()?.props.url).toBe(signUpAddress()));
  expect(fake().store.data.has('displayUrl')).toBe(false);
});

test('a page a notification opened, with no page stored: the screen says so, its arrow leads out', async () => {
  const nav = navigation();
  render(
    <AccountWebViewScreen
      navigation={nav}
      params={{ showBackButton: false, fromNotification: true }}
    />,
  );
  expect(await screen.findByText(NO_PAGE_TEXT, {}, { timeout: 5000 })).toBeTruthy();
  // A page with a way out gets the back arrow in place of the retry, so the two are not offered
  // together.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.pop).toHaveBeenCalledTimes(1);
});

// The columns are whether a notification opened the page, whether the device has a back key, and
// whether the arrow should show. The arrow needs the first to be true and the second false.
test.each([
  ['the onboarding opened it (no way back by design)', false, true, false],
  ['a notification opened it, on a phone with a back key', true, true, false],
  ['a notification opened it, with no back key (an iPhone, a browser)', true, false, true],
])('%s: the back key and the arrow', async (_case, fromNotification, backKey, arrow) => {
  // Decides only whether the arrow is drawn. The key handler is registered for a notification's
  // page regardless, so the press below is still answered in the last row.
  fake().backKey.present = backKey;
  const { nav } = await open({ displayUrl: signUpAddress() }, fromNotification);
  await waitFor(() => expect(screen.queryByLabelText('Back') !== null).toBe(arrow));
  // The key (a browser's Back too) is taken only where it leads out; otherwise the navigator
  // keeps its default.
  expect(fake().backKey.press()).toBe(fromNotification);
  expect(nav.pop).toHaveBeenCalledTimes(fromNotification ? 1 : 0);
  if (arrow) fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The rows end with 0, 1 and 2 pops: none for the onboarding, one from the key, and one each
  // from the key and the arrow.
  expect(nav.pop).toHaveBeenCalledTimes((fromNotification ? 1 : 0) + (arrow ? 1 : 0));
});

// Android 15 draws the app under the navigation bar and no longer resizes it for the keyboard.
test("the page ends above the navigation bar and the keyboard, so the site's fields stay in sight", async () => {
  const stop = underSystemBars();
  try {
    await open({ displayUrl: signUpAddress() });
    const page = screen.getByLabelText('Account page');
    // Keyboard handling and bottom padding are both checked on the element labelled as the account
    // page, so moving either to another element fails here.
    expect(keyboardAware(page)).toBe(true);
    expect(bottomPadding(page)).toBe(NAVIGATION_BAR);
  } finally {
    // Runs even when an expectation throws, so the simulated system bars do not carry over into
    // another test.
    stop();
  }
});
