/*
 * Exercises the account-deletion screen against a fake web view and a fake platform store. The
 * tests seed the store or replace the setting, open the screen, then report page loads and
 * navigations through the fake and look at what was drawn, injected or popped. Remote flags must
 * be seeded before rendering, because the screen reads them as it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { fakeWebViews } from '../widgets/webview/fake';
import { signInAddress, siteMarks } from '../services/sites';
import { AccountDeletionScreen } from './AccountDeletionScreen';
import { hideGoogleLoginScript, hideGPayButtonScript } from './hideScripts';
import { NO_PAGE_TEXT } from './NoPage';

// The pictures play no part in what these tests check.
jest.mock('../theme/images', () => ({ images: new Proxy({}, { get: () => 1 }) }));
// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('../widgets/webview', () => require('../widgets/webview/fake'));

const fake = () => globalThis.fakePlatform;

async function open(stored: Record<string, unknown> = {}) {
  // Values are stored as JSON text, so the flag 1 is kept as a number and not as a string.
  for (const [key, value] of Object.entries(stored))
    fake().store.data.set(key, JSON.stringify(value));
  const nav = { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  render(<AccountDeletionScreen navigation={nav} params={undefined} />);
  // The remote flags are read from the store as the screen opens.
  await act(async () => {});
  return { nav, web: fakeWebViews.last() };
}

test.each([
  ['unset: the mobile site’s page', '', `${settings.mobileSiteOrigin}/pages/account/delete.aspx`],
  [
    'the deployment’s own page',
    'https://help.orlavine.invalid/delete?from=app',
    'https://help.orlavine.invalid/delete?from=app',
  ],
])('opens the deletion page (%s) with a back arrow that goes back', async (_case, setting, url) => {
  jest.replaceProperty(settings, 'accountDeletionUrl', setting);
  const { nav, web } = await open();
  expect(web?.props.url).toBe(url);
  expect(web?.props.accessibilityLabel).toBe('Account deletion page');
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  // The loading label shows from the first draw and goes once the fake reports the page loaded.
  web?.load(url);
  expect(screen.queryByLabelText('Loading...')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.pop).toHaveBeenCalledTimes(1);
});

test('an address that is no web page is not opened; the back arrow stays', async () => {
  // The address check refuses this scheme, so the screen passes on an empty url marked as missing
  // instead of the setting.
  jest.replaceProperty(settings, 'accountDeletionUrl', 'javascript:alert(1)');
  const { nav, web } = await open();
  expect(web?.props.url).toBe('');
  expect(screen.getByText(NO_PAGE_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.pop).toHaveBeenCalledTimes(1);
});

test('a sign-in on the way hides what the flags hide and ends nothing', async () => {
  const { nav, web } = await open({ hide_google_login: 1, hide_gpay_button: 1 });
  web?.navigate(signInAddress());
  web?.navigate(`${siteMarks.payment}checkout.aspx`);
  // The sign-in address triggers the first script and the payment address the second, so the order
  // follows the navigations.
  expect(web?.injected).toEqual([hideGoogleLoginScript, hideGPayButtonScript]);
  // A sign-in's end page is where the sign-up web view would go Home and mark the sign-in; here
  // the user is on their way to deleting the account.
  web?.navigate(siteMarks.myExperts);
  expect(nav.replace).not.toHaveBeenCalled();
  expect(fake().store.data.has('loginComplete')).toBe(false);
});
