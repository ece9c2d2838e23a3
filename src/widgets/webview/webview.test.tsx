/*
 * Plays the native library's side of the phone web view. A test renders the component, takes the
 * props it handed to the mocked library, and calls them as the library would. What the screen
 * hears is gathered by `setup` as short lines in one array, so a comparison checks the order of
 * events as well as their content. The clock is fake, because the end of a load is reported only
 * after a short wait, which a test has to step through itself.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebView } from './index';
import type { WebViewHandle } from './types';

/**
 * `props` is null when no web view has been rendered since a test cleared it.
 */
type MockState = { props: Record<string, any> | null; injected: string[] };
const mock = (): MockState => jest.requireMock('react-native-webview').mockState;
/**
 * Read anew at each call, so a test sees the props of the latest render. The cast hides null, so
 * call it only after a render.
 */
const props = () => mock().props as Record<string, any>;
const event = (nativeEvent: object) => ({ nativeEvent, preventDefault: jest.fn() });

function setup() {
  const calls: string[] = [];
  const ref = createRef<WebViewHandle>();
  render(
    <WebView
      ref={ref}
      url="https://m.site.example/pages/sign-in.aspx?BanID=1"
      cacheMode="LOAD_CACHE_ELSE_NETWORK"
      onLoadStart={(url) => calls.push(`start ${url}`)}
      onLoadEnd={({ url, success }) => calls.push(`end ${url} ${success}`)}
      onNavigationStateChange={({ url, loading }) => calls.push(`nav ${url} ${loading}`)}
      onError={({ url, description }) => calls.push(`error ${url} ${description}`)}
    />,
  );
  return { calls, ref };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, so the array keeps its identity; otherwise scripts injected by one test
  // would remain for the next.
  mock().injected.length = 0;
});
afterEach(() => jest.useRealTimers());

test('opens the address with scripts on, the given cache mode and the safe settings', () => {
  setup();
  expect(props()).toMatchObject({
    source: { uri: 'https://m.site.example/pages/sign-in.aspx?BanID=1' },
    javaScriptEnabled: true,
    cacheEnabled: true,
    cacheMode: 'LOAD_CACHE_ELSE_NETWORK',
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    javaScriptCanOpenWindowsAutomatically: false,
  });
  // No way for the page to talk to the app, and the library's window support left on, so that
  // new windows come to onOpenWindow.
  expect(props().onMessage).toBeUndefined();
  expect(props().injectedJavaScriptObject).toBeUndefined();
  expect(props().setSupportMultipleWindows).toBeUndefined();
  expect(props().onOpenWindow).toEqual(expect.any(Function));
});

test.each([
  ['https://m.site.example/a', true],
  ['http://127.0.0.1:4010/pages/Default.aspx', true],
  ['about:blank', true],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/data/app/databases/x', false],
  ['javascript:alert(1)', false],
  ['tel:+15551234', false],
])('loads %s: %s, and hands nothing to other apps', (url, allowed) => {
  setup();
  // The library passes an address outside its whitelist to the operating system. Matching
  // everything leaves the decision to the load filter alone.
  expect(props().originWhitelist).toEqual(['*']);
  // Asked without the frame flag and then with it: a request that does not say which frame it is
  // for is judged like one for the whole page.
  expect(props().onShouldStartLoadWithRequest({ url })).toBe(allowed);
  expect(props().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
});

// iOS asks about every frame; the widgets of the sign-in and payment pages build theirs.
test.each([
  'about:srcdoc',
  'blob:https://pay.site.example/5b1c',
  'data:text/html,<p>card</p>',
  'https://pay.site.example/3ds',
  'tel:+15551234',
])('a frame inside the page loads %s, and hands nothing to other apps', (url) => {
  setup();
  // The flag decides here: about:srcdoc is allowed in an inner frame and refused as the page
  // itself, and tel: from an inner frame loads without opening a phone app.
  expect(props().onShouldStartLoadWithRequest({ url, isTopFrame: false })).toBe(true);
  expect(props().onShouldStartLoadWithRequest({ url: 'about:srcdoc', isTopFrame: true })).toBe(
    false,
  );
  expect(fakePlatform.phoneApps.opened).toEqual([]);
});

// A release bundle runs where cleartext is refused: an http page would fail to load there, so it
// is no page at all, for the load filter as for the screens and the pushes.
test('a release bundle opens only https pages, a debug one http too', () => {
  const page = 'http://10.0.2.2:4010/pages/Default.aspx';
  // The address rules are loaded anew while the flag is false, so a flag read at load time counts
  // too.
  jest.isolateModules(() => {
    const dev = (globalThis as unknown as { __DEV__: boolean }).__DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      const rules =
        require('../../services/webAddress') as typeof import('../../services/webAddress');
      expect(rules.isWebPageAddress(page)).toBe(false);
      expect(rules.isLoadableAddress(page)).toBe(false);
      expect(rules.isWebPageAddress('https://m.site.example/pages/Default.aspx')).toBe(true);
      expect(rules.isLoadableAddress('about:blank')).toBe(true);
    } finally {
      // Put back even when an expectation throws, since the flag is global and the tests that
      // follow share it.
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
  });
  expect(require('../../services/webAddress').isWebPageAddress(page)).toBe(true);
});

test('tel:, mailto: and sms: links go to the phone apps, other schemes to none', () => {
  setup();
  for (const url of [
    'tel:+15551234',
    'mailto:help@site.example',
    'SMS:+15551234',
    'intent://x#Intent;end',
    'market://details?id=x',
  ]) {
    expect(props().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
  }
  // The scheme is matched whatever its case, but the address is passed on as written: "SMS:" stays
  // in capitals.
  expect(fakePlatform.phoneApps.opened).toEqual([
    'tel:+15551234',
    'mailto:help@site.example',
    'SMS:+15551234',
  ]);
});

test.each(['intent://scan/#Intent;scheme=zxing;end', 'javascript:alert(1)', 'file:///etc/hosts'])(
  'a first address of another scheme (%s) is never given to the web view',
  (url) => {
    // The mock still holds the props of the test before, which would hide that nothing was
    // rendered.
    mock().props = null;
    render(<WebView url={url} testID="page" />);
    expect(mock().props).toBeNull();
  },
);

test('a new window opens in place after the scheme check, until the screen asks for another page', () => {
  const first = 'https://m.site.example/pages/sign-in.aspx?BanID=1';
  const view = render(<WebView url={first} />);
  // `act` applies the state change, so `source` can be read right after.
  const open = (targetUrl: string) =>
    act(() => props().onOpenWindow({ nativeEvent: { targetUrl } }));

  open('javascript:alert(1)');
  open('intent://pay#Intent;end');
  expect(props().source).toEqual({ uri: first });
  open('tel:+15551234');
  expect(props().source).toEqual({ uri: first });
  expect(fakePlatform.phoneApps.opened).toEqual(['tel:+15551234']);

  open('https://pay.site.example/checkout?id=7');
  expect(props().source).toEqual({ uri: 'https://pay.site.example/checkout?id=7' });

  // A new `url` wins over the page opened in place: the source goes from the checkout page to
  // other.aspx, not back to the first address.
  view.rerender(<WebView url="https://m.site.example/pages/other.aspx" />);
  expect(props().source).toEqual({ uri: 'https://m.site.example/pages/other.aspx' });
});

test('a load that no error follows ends successfully, its closing report after the end', () => {
  const { calls } = setup();
  const url = 'https://m.site.example/pages/sign-in.aspx?BanID=1';
  act(() => {
    props().onLoadStart(event({ url, loading: true }));
    props().onNavigationStateChange({ url, loading: true, title: '' });
    props().onLoad(event({ url, loading: false }));
    props().onNavigationStateChange({ url, loading: false, title: 'Sign in' });
  });
  // The library has already reported the finish, yet only the start and the loading state are
  // heard: both closing reports are held back in case an error follows.
  expect(calls).toEqual([`start ${url}`, `nav ${url} true`]);
  act(() => jest.advanceTimersByTime(200));
  expect(calls).toEqual([`start ${url}`, `nav ${url} true`, `end ${url} true`, `nav ${url} false`]);
});

test('an error right after the finish (Android) makes the load a failed one', () => {
  const { calls } = setup();
  const url = 'https://m.site.example/down';
  // Kept in a variable so that its `preventDefault` can be checked at the end.
  const error = event({ url, description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 });
  act(() => {
    props().onLoadStart(event({ url, loading: true }));
    props().onLoad(event({ url, loading: false }));
    props().onNavigationStateChange({ url, loading: false, title: '' });
    props().onError(error);
  });
  act(() => jest.advanceTimersByTime(200));
  // The finish came first, but the error arrived within the wait, so no "end true" is heard and
  // the held closing state comes last.
  expect(calls).toEqual([
    `start ${url}`,
    `error ${url} net::ERR_NAME_NOT_RESOLVED`,
    `end ${url} false`,
    `nav ${url} false`,
  ]);
  expect(error.preventDefault).toHaveBeenCalled();
});

test('injected scripts end in a value', () => {
  const { ref } = setup();
  ref.current?.injectJavaScript('document.title = "x";');
  ref.current?.injectJavaScript('run();\ntrue;');
  // The first script gains a closing `true;` line; the second already ends in one and is left
  // alone.
  expect(mock().injected).toEqual(['document.title = "x";\ntrue;', 'run();\ntrue;']);
});
