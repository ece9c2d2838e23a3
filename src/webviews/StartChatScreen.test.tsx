/*
 * Renders the chat screen against a fake platform and a fake web view, then plays the site's part
 * by hand. A typical test seeds the store, lets openChat wait until the page address has been
 * read, and reports loads and addresses through the fake web view. The screen's reactions are read
 * back from the log lines, analytics events, toasts, injected scripts and navigation mocks.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NETWORK_TOAST, PAGE_FAILED_TEXT } from '../services';
import { NO_PAGE_TEXT } from './NoPage';

import { fakeWebViews } from '../widgets/webview/fake';
import { hideGoogleLoginScript, hideGPayButtonScript } from './hideScripts';
import { CAMPAIGN_SUFFIX, StartChatScreen } from './StartChatScreen';
import { bottomPadding, keyboardAware, NAVIGATION_BAR, underSystemBars } from '../../jest/insets';

// The factory requires the same module that fakeWebViews is imported from, so the web views the
// screen draws are the ones the tests look up.
jest.mock('../widgets/webview', () => require('../widgets/webview/fake'));

const fake = () => globalThis.fakePlatform;
const SITE = 'http://127.0.0.1:4010';
const PAYMENT = 'http://127.0.0.1:4020';
const CHAT = `${SITE}/pages/session/online/chat?expert=5`;

/**
 * Values go in as JSON text, which keeps the number 1 apart from the text "1". Passing {} stores
 * nothing, since the default applies only when the argument is left out.
 */
async function openChat(stored: Record<string, unknown> = { profileUrl: CHAT }) {
  for (const [key, value] of Object.entries(stored)) {
    fake().store.data.set(key, JSON.stringify(value));
  }
  const navigation = { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  render(<StartChatScreen navigation={navigation} params={undefined} />);
  await waitFor(() => expect(fake().log.lines).toContain('StartChat: Loading StartChat'));
  // The line comes once the read has answered, even with no value stored; until then the web
  // view's address is empty.
  await waitFor(() =>
    expect(fake().log.lines.some((l) => l.startsWith('StartChat: profileUrl:'))).toBe(true),
  );
  const web = fakeWebViews.last();
  if (!web) throw new Error('no web view');
  return { navigation, web };
}

describe('StartChatScreen', () => {
  test('opens the stored chat page with the campaign suffix appended unchanged', async () => {
    const { web } = await openChat({ profileUrl: `${CHAT}&x=` });
    expect(web.props.url).toBe(`${CHAT}&x=${CAMPAIGN_SUFFIX}`);
    expect(web.props.cacheMode).toBeUndefined();
    expect(CAMPAIGN_SUFFIX).toBe(
      '&utm_source=Apps&utm_medium=Webview&utm_campaign=Fortune_Teller&utm_content=Orlavine_Android',
    );
  });

  // The cases reach the same notice by different ways: without a value no address is built, while
  // the other two get the suffix first and then fail the address check.
  test.each([
    ['no stored page', {}],
    ['a stored page the address check refuses', { profileUrl: ` ${CHAT}` }],
    ['a stored page of another scheme', { profileUrl: 'javascript:alert(1)//' }],
  ])(
    '%s: nothing loads, the screen says so, and the back arrow leads out',
    async (_case, stored) => {
      const { navigation, web } = await openChat(stored);
      expect(web.props.url).toBe('');
      expect(screen.queryByLabelText('Loading...')).toBeNull();
      expect(await screen.findByText(NO_PAGE_TEXT, {}, { timeout: 5000 })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    ['absent', {}, 'true'],
    ['already set', { appInstalled: 'yes' }, 'yes'],
  ])('appInstalled %s', async (_case, stored, after) => {
    await openChat({ profileUrl: CHAT, ...stored });
    await waitFor(() => expect(fake().store.data.get('appInstalled')).toBe(JSON.stringify(after)));
  });

  // Marks are looked for anywhere in the address and with case respected: a chat path inside a
  // payment page's query still logs Start_Session, while /PAGES/ logs nothing. Events come in the
  // order of the checks in watchUrl, so User_Register precedes Billing_Info.
  test.each([
    ['the chat page', CHAT, ['Start_Session']],
    ['a payment page', `${PAYMENT}/checkout?x=1`, ['User_Register', 'Billing_Info']],
    ['the own-experts page', `${SITE}/pages/MyExperts.aspx`, ['User_LogIN']],
    ['the favourites view', `${SITE}/pages/MyExperts.aspx?Favorites`, ['User_LogIN']],
    [
      'a payment page naming the chat in its query',
      `${PAYMENT}/pay?back=${SITE}/pages/session/online/chat`,
      ['Start_Session', 'User_Register', 'Billing_Info'],
    ],
    ['another page', `${SITE}/pages/Other.aspx`, []],
    ['a page of another case', `${SITE}/PAGES/session/online/chat`, []],
  ])('%s logs its events at each report', async (_case, url, events) => {
    const { web } = await openChat();
    web.navigate(url, true);
    expect(fake().analytics.events).toEqual(events);
    web.navigate(url, false);
    expect(fake().analytics.events).toEqual([...events, ...events]);
    // Each report writes the count first, then the address, one after the other.
    const lines = fake().log.lines;
    const at = lines.indexOf(`Opening url: ${url}`);
    expect(lines[at - 1]).toBe('loadCount: 0');
  });

  test('failed store reads write their own lines, and the first-open mark is still written', async () => {
    fake().store.failReads = true;
    // openChat would time out here: it waits for the profileUrl line of a read that answered, and
    // a failed read writes its error line instead.
    const navigation = { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
    render(<StartChatScreen navigation={navigation} params={undefined} />);
    const reason = 'Error: store read failed';
    for (const line of [
      'StartChat: Error retrieving hide_gpay_button: ',
      'Error retrieving hide_google_login: ',
      'StartChat:  : Error retrieving appInstalled : ',
      'StartChat: Error retrieving profileUrl : ',
    ]) {
      await waitFor(() => expect(fake().log.lines).toContain(`${line} ${reason}`));
    }
    await waitFor(() => expect(fake().store.data.get('appInstalled')).toBe('"true"'));
    expect(await screen.findByText(NO_PAGE_TEXT)).toBeTruthy();
  });

  test.each([
    ['set', 1, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
  ])('flags stored as %s: hide scripts run or not', async (_case, flag, hides) => {
    const { web } = await openChat({
      profileUrl: CHAT,
      hide_gpay_button: flag,
      hide_google_login: flag,
    });
    web.navigate(`${SITE}/pages/sign-in.aspx?BanID=1`);
    web.navigate(`${SITE}/pages/registration/sign-up.aspx?BanID=1`);
    web.navigate(`${SITE}/pages/registration/online-registration.aspx`);
    web.navigate(`${PAYMENT}/checkout`);
    // With the flag at 1, the sign-in, sign-up and registration addresses inject the Google script
    // once each, and the payment page injects the Google Pay one. A 1 stored as text fails the
    // strict comparison, so nothing is injected.
    expect(web.injected).toEqual(
      hides
        ? [
            hideGoogleLoginScript,
            hideGoogleLoginScript,
            hideGoogleLoginScript,
            hideGPayButtonScript,
          ]
        : [],
    );
    expect(fake().log.lines).toContain(`StartChat: hide_gpay_button: ${String(flag)}`);
  });

  test('the blank page closes the chat only after two finished loads, and never mid-load', async () => {
    const { navigation, web } = await openChat();
    web.load(CHAT);
    // One load has finished and the rule needs more than one, so this blank page is ignored.
    web.navigate('about:blank');
    expect(navigation.pop).not.toHaveBeenCalled();

    web.load(`${PAYMENT}/checkout`);
    // Two loads have finished by now, but a new start clears the between mark, so the blank page
    // reported during it is ignored too.
    web.loadStart('about:blank');
    web.navigate('about:blank', true);
    expect(navigation.pop).not.toHaveBeenCalled();
    web.navigate(`${SITE}/pages/x?next=about:blank`);
    expect(navigation.pop).not.toHaveBeenCalled();
    web.loadEnd('about:blank');
    // The load has ended, which sets the between mark again, so the address ignored a moment ago
    // now ends the session.
    web.navigate('about:blank');
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  test('a page that got no answer gives way to the app\'s page, whose "Try again" loads it anew', async () => {
    const { navigation, web } = await openChat();
    web.failLoad(`${CHAT}${CAMPAIGN_SUFFIX}`);
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_FAILED_TEXT);
    expect(screen.queryByLabelText('Loading...')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    const again = fakeWebViews.last();
    // The attempt count goes from 0 to 1 and is the web view's key, so React mounts a new one
    // instead of updating the old.
    expect(again).not.toBe(web);
    // The retry takes the address that failed, which already carries the suffix, so it is not
    // appended twice.
    expect(again?.props.url).toBe(`${CHAT}${CAMPAIGN_SUFFIX}`);
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    again?.load(`${CHAT}${CAMPAIGN_SUFFIX}`);
    expect(fake().analytics.events).toContain('Start_Session');
    // The back arrow stayed throughout.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows the toast, closes the dialog and is not counted', async () => {
    const { navigation, web } = await openChat();
    web.loadStart(CHAT);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    web.fail(CHAT);
    web.loadEnd(CHAT, false);
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
    expect(fake().log.lines).toContain('Loading ended');
    // The failed web view stays mounted though hidden, so this handle still reaches the screen.
    // The count goes from 0 to 1 here; had the failure counted, it would be 2 and the blank page
    // would close the chat.
    web.load(CHAT);
    web.navigate('about:blank');
    // one finished load only: the failed one did not count
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(fake().log.lines).toContain('loadCount: 1');
  });
});

// Android 15 draws the app under the navigation bar and no longer resizes it for the keyboard.
test('the chat page ends above the navigation bar and the keyboard, so its input stays in sight', async () => {
  const stop = underSystemBars();
  try {
    await openChat();
    const page = screen.getByLabelText('Chat page');
    expect(keyboardAware(page)).toBe(true);
    expect(bottomPadding(page)).toBe(NAVIGATION_BAR);
  } finally {
    // Undone even when an expectation fails, so the simulated bars do not carry over into later
    // tests.
    stop();
  }
});
