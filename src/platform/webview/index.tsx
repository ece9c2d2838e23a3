import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import NativeWebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';

import { isLoadableAddress, withTrailingValue } from './rules';
import type { WebViewHandle, WebViewLoadEnd, WebViewProps } from './types';

export type * from './types';

// Android reports a failed load as a finished one and only then as an error, so the end of a
// load waits this long for an error before it counts as a success.
const ERROR_GRACE_MS = Platform.OS === 'android' ? 120 : 0;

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

  if (!url) return <View style={[styles.fill, style]} testID={testID} />;

  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? 'Web page'}
      style={[styles.fill, style]}
      source={{ uri: url }}
      javaScriptEnabled
      cacheEnabled
      {...(cacheMode === undefined ? {} : { cacheMode })}
      // Every address passes the library's own list, which would hand the ones it refuses to
      // other apps; the check below refuses them here instead.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        isLoadableAddress(request.url)
      }
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      // No onMessage and no injected object: the pages get no way to talk to the app. The
      // library's multiple-window support stays on: turning it off lets a page's new window
      // replace the page the app is watching.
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
