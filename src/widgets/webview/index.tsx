import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import NativeWebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { platform } from '../../platform';
import { isPhoneAppAddress } from '../../platform/phoneApps/schemes';
import { isLoadableAddress } from '../../services/webAddress';
import type { WebViewHandle, WebViewLoadEnd, WebViewModule, WebViewProps } from './types';

export type * from './types';

// Android reports a failed load as a finished one and only then as an error, so the end of a
// load waits this long for an error before it counts as a success.
const ERROR_GRACE_MS = Platform.OS === 'android' ? 120 : 0;

/** Scripts handed to a phone's web view must end in a value, or some devices drop them. */
function withTrailingValue(script: string): string {
  return /true;\s*$/.test(script) ? script : `${script}\ntrue;`;
}
/**
 * The load filter. The page itself may load only http, https and about:blank; a tel:, mailto: or
 * sms: link the user follows goes to the phone's app for it; nothing else is loaded or handed on.
 * iOS also asks about every frame inside the page: the payment and sign-in widgets build theirs
 * from about:srcdoc, blob: and data: addresses, and a frame's load never leaves the page or
 * reaches another app, so frames are not filtered. Android marks every request as the page's.
 */
function allowLoad(request: ShouldStartLoadRequest): boolean {
  const { url, isTopFrame } = request;
  if (isTopFrame === false) return true;
  if (isLoadableAddress(url)) return true;
  if (isPhoneAppAddress(url)) void platform.phoneApps.open(url);
  return false;
}

/** The phone's web view, with the safe settings every page of the app gets. */
export function WebView({
  url,
  cacheMode,
  onLoadStart,
  onLoadEnd,
  onNavigationStateChange,
  onError,
  style,
  accessibilityLabel,
  testID,
  ref,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  // A new window the page opens (a target=_blank link, a tap that calls window.open) is loaded
  // here, in place of the page: the system browser would take the user away from the sign-in or
  // payment the app is watching. It holds until the screen asks for another address.
  const [opened, setOpened] = useState<{ from: string; url: string } | null>(null);
  const shownUrl = opened && opened.from === url ? opened.url : url;
  // The library keeps the callbacks of the render that started a load; the latest ones must hear
  // its end.
  const handlers = useRef({ onLoadStart, onLoadEnd, onNavigationStateChange, onError });
  useLayoutEffect(() => {
    handlers.current = { onLoadStart, onLoadEnd, onNavigationStateChange, onError };
  });
  // A finished load, held back with its closing report until no error can follow it.
  const pendingEnd = useRef<{
    url: string;
    timer: ReturnType<typeof setTimeout>;
    report?: WebViewNavigation;
  } | null>(null);

  const settle = useCallback((end: WebViewLoadEnd) => {
    const report = pendingEnd.current?.report;
    if (pendingEnd.current) clearTimeout(pendingEnd.current.timer);
    pendingEnd.current = null;
    handlers.current.onLoadEnd?.(end);
    if (report) reportState(handlers.current.onNavigationStateChange, report);
  }, []);

  const flushPendingSuccess = useCallback(() => {
    const pending = pendingEnd.current;
    if (pending) settle({ url: pending.url, success: true });
  }, [settle]);

  useEffect(
    () => () => {
      if (pendingEnd.current) clearTimeout(pendingEnd.current.timer);
    },
    [],
  );

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript(script) {
        inner.current?.injectJavaScript(withTrailingValue(script));
      },
    }),
    [],
  );

  const onStateChange = (state: WebViewNavigation) => {
    // The library reports a finished load right after announcing it; that report follows the
    // end of the load, once the end is known.
    if (pendingEnd.current && !pendingEnd.current.report && !state.loading) {
      pendingEnd.current.report = state;
      return;
    }
    reportState(handlers.current.onNavigationStateChange, state);
  };

  // The filter is not asked about the address the view is given, so it is checked here first.
  if (!shownUrl || !isLoadableAddress(shownUrl)) {
    return <View style={[styles.fill, style]} testID={testID} />;
  }

  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? 'Web page'}
      style={[styles.fill, style]}
      source={{ uri: shownUrl }}
      javaScriptEnabled
      cacheEnabled
      {...(cacheMode === undefined ? {} : { cacheMode })}
      // Every address passes the library's own list, which would hand the ones it refuses to
      // other apps; the app's filter refuses them instead.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={allowLoad}
      onOpenWindow={(event: WebViewOpenWindowEvent) => {
        const { targetUrl } = event.nativeEvent;
        if (allowLoad({ url: targetUrl, isTopFrame: true } as ShouldStartLoadRequest)) {
          setOpened({ from: url, url: targetUrl });
        }
      }}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      // No onMessage and no injected object: the pages get no way to talk to the app. The
      // library's multiple-window support stays on, so that new windows reach onOpenWindow
      // above instead of replacing the page behind the app's back.
      onLoadStart={(event: WebViewNavigationEvent) => {
        flushPendingSuccess();
        handlers.current.onLoadStart?.(event.nativeEvent.url);
      }}
      onLoad={(event: WebViewNavigationEvent) => {
        const endedUrl = event.nativeEvent.url;
        flushPendingSuccess();
        pendingEnd.current = {
          url: endedUrl,
          timer: setTimeout(() => settle({ url: endedUrl, success: true }), ERROR_GRACE_MS),
        };
      }}
      onError={(event: WebViewErrorEvent) => {
        // Keep the page area instead of the library's error text; the screen tells the user.
        event.preventDefault();
        const { url: failedUrl, description } = event.nativeEvent;
        if (pendingEnd.current) clearTimeout(pendingEnd.current.timer);
        handlers.current.onError?.({ url: failedUrl, description });
        settle({ url: failedUrl, success: false });
      }}
      onNavigationStateChange={onStateChange}
    />
  );
}

function reportState(
  listener: WebViewProps['onNavigationStateChange'],
  state: WebViewNavigation,
): void {
  listener?.({ url: state.url, loading: state.loading, title: state.title });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

({ WebView }) satisfies WebViewModule;
