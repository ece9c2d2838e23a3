// A stand-in for the web view in component tests, on both test projects. A test replaces the
// component with it and drives the page's events by hand:
//
//   jest.mock('../widgets/webview', () => require('../widgets/webview/fake'));
//   import { fakeWebViews } from '../widgets/webview/fake';
//   fakeWebViews.last()?.load('https://site/page');   // start, loading report, end, closing report
//   expect(fakeWebViews.last()?.injected).toEqual([...]);
//
// The helpers wrap the events in act(), so screens redraw before the test looks.
import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './types';

export type * from './types';

export type FakeWebViewInstance = {
  /** The props of the latest render. */
  readonly props: WebViewProps;
  /** Every script injected, in order. */
  readonly injected: string[];
  loadStart(url: string): void;
  navigate(url: string, loading?: boolean): void;
  loadEnd(url: string, success?: boolean): void;
  fail(url: string, description?: string): void;
  /** A whole successful load, in the order the web view reports one. */
  load(url: string): void;
  /** A whole failed load: start, loading report, error, end without success, closing report. */
  failLoad(url: string, description?: string): void;
};

const mounted: FakeWebViewInstance[] = [];

export const fakeWebViews = {
  /** The web views on screen, oldest first. */
  all: (): readonly FakeWebViewInstance[] => mounted,
  last: (): FakeWebViewInstance | undefined => mounted[mounted.length - 1],
};

function createInstance(first: WebViewProps) {
  const latestRef = { current: first };
  const injected: string[] = [];
  const fire = (run: (p: WebViewProps) => void) => act(() => run(latestRef.current));
  const self: FakeWebViewInstance = {
    get props() {
      return latestRef.current;
    },
    injected,
    loadStart: (url) => fire((p) => p.onLoadStart?.(url)),
    navigate: (url, loading = false) =>
      fire((p) => p.onNavigationStateChange?.({ url, loading, title: '' })),
    loadEnd: (url, success = true) => fire((p) => p.onLoadEnd?.({ url, success })),
    fail: (url, description = 'net::ERR_CONNECTION_REFUSED') =>
      fire((p) => p.onError?.({ url, description })),
    load(url) {
      self.loadStart(url);
      self.navigate(url, true);
      self.loadEnd(url, true);
      self.navigate(url, false);
    },
    failLoad(url, description) {
      self.loadStart(url);
      self.navigate(url, true);
      self.fail(url, description);
      self.loadEnd(url, false);
      self.navigate(url, false);
    },
  };
  return { self, latestRef };
}

/** Stands in for the web view when a test mocks src/widgets/webview with this module. @public */
export function WebView({ ref, ...props }: WebViewProps) {
  const [{ self: instance, latestRef }] = useState(() => createInstance(props));
  useLayoutEffect(() => {
    latestRef.current = props;
  });

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript: (script) => {
        instance.injected.push(script);
      },
    }),
    [instance],
  );

  useEffect(() => {
    mounted.push(instance);
    return () => {
      const index = mounted.indexOf(instance);
      if (index >= 0) mounted.splice(index, 1);
    };
  }, [instance]);

  return (
    <View
      testID={props.testID ?? 'webview'}
      accessibilityLabel={props.accessibilityLabel ?? 'Web page'}
      style={props.style}
    />
  );
}
