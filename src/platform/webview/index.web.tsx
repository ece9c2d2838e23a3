import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { deployment } from '../../config/settings';
import { platform } from '../index';
import { isLoadableAddress } from './rules';
import type { WebViewHandle, WebViewProps } from './types';

export type * from './types';

/**
 * The browser's web view: an iframe. A page of another origin cannot be looked into, so the
 * sites' pages carry a small bridge script that reports to this window where the frame goes and
 * runs the scripts sent to it:
 *
 * - page `{bridge: "orlavine", type: "loadStart", url}`: the frame starts loading `url` (sent by a
 *   page that is being left, with its destination, and by every page as it starts) → onLoadStart
 *   and a loading report, once per load; a later loadStart with another address in the same load
 *   (a redirect) reports that address.
 * - page `{type: "loadEnd", url, title}`: the page has loaded → onLoadEnd (success) and the closing
 *   report with the page's own address.
 * - the iframe's load event with no loadEnd from the page (about:blank, an outside page, an error
 *   page): the load ends with the address last announced; an http(s) address is first probed,
 *   and one that does not answer is a failed load.
 * - no end within the fetch time limit: a failed load → onError, then onLoadEnd without success.
 * - injectJavaScript → `{bridge: "orlavine-host", type: "inject", id, script}` to the page, sent
 *   only to the origin of the address the frame is on; the page answers `{type: "injected"}`.
 *
 * A message counts only when it comes from this frame's own window.
 */
export function WebView({
  url,
  onLoadStart,
  onLoadEnd,
  onNavigationStateChange,
  onError,
  style,
  accessibilityLabel,
  testID,
  ref,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onLoadStart, onLoadEnd, onNavigationStateChange, onError });
  useLayoutEffect(() => {
    handlers.current = { onLoadStart, onLoadEnd, onNavigationStateChange, onError };
  });
  const load = useRef({
    url: '',
    title: '',
    loading: false,
    // Counts loads, so that a probe or a timer of a load that is over changes nothing.
    serial: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const nextInjection = useRef(1);

  const finish = useCallback((serial: number, success: boolean, description?: string) => {
    const current = load.current;
    if (!current.loading || current.serial !== serial) return;
    current.loading = false;
    clearTimeout(current.timer);
    const { url: endedUrl, title } = current;
    if (!success) handlers.current.onError?.({ url: endedUrl, description: description ?? '' });
    handlers.current.onLoadEnd?.({ url: endedUrl, success });
    handlers.current.onNavigationStateChange?.({ url: endedUrl, loading: false, title });
  }, []);

  const start = useCallback(
    (startUrl: string) => {
      const current = load.current;
      if (current.loading) {
        if (startUrl === current.url) return;
        current.url = startUrl;
        handlers.current.onNavigationStateChange?.({
          url: startUrl,
          loading: true,
          title: current.title,
        });
        return;
      }
      current.serial += 1;
      current.loading = true;
      current.url = startUrl;
      current.title = '';
      const serial = current.serial;
      clearTimeout(current.timer);
      current.timer = setTimeout(
        () => finish(serial, false, `no answer within ${deployment.fetchTimeoutMs} ms`),
        deployment.fetchTimeoutMs,
      );
      handlers.current.onLoadStart?.(startUrl);
      handlers.current.onNavigationStateChange?.({ url: startUrl, loading: true, title: '' });
    },
    [finish],
  );

  // A new address is a new load, announced here since the page can only speak once it runs.
  useEffect(() => {
    if (!url || !isLoadableAddress(url)) return;
    load.current.loading = false;
    start(url);
  }, [url, start]);

  useEffect(() => {
    const current = load.current;
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = event.data as {
        bridge?: unknown;
        type?: unknown;
        url?: unknown;
        title?: unknown;
        ok?: unknown;
        error?: unknown;
      } | null;
      if (!message || message.bridge !== 'orlavine') return;
      if (message.type === 'loadStart') {
        if (typeof message.url === 'string' && message.url) start(message.url);
        else if (!current.loading) start(current.url);
      } else if (message.type === 'loadEnd') {
        if (!current.loading) return;
        if (typeof message.url === 'string' && message.url) current.url = message.url;
        if (typeof message.title === 'string') current.title = message.title;
        finish(current.serial, true);
      } else if (message.type === 'injected' && message.ok === false) {
        platform.log.debug('WebView: injected script failed:', String(message.error));
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(current.timer);
      current.loading = false;
    };
  }, [start, finish]);

  // The page's own loadEnd is posted from its load handler, just before the frame's load event;
  // give it a moment to arrive before ending the load without it.
  const onFrameLoad = useCallback(() => {
    const serial = load.current.serial;
    setTimeout(() => {
      const current = load.current;
      if (!current.loading || current.serial !== serial) return;
      if (!/^https?:/i.test(current.url)) {
        finish(serial, true);
        return;
      }
      probe(current.url).then(
        () => finish(serial, true),
        (error: unknown) => finish(serial, false, String(error)),
      );
    }, 30);
  }, [finish]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript(script) {
        const target = frame.current?.contentWindow;
        const origin = originOf(load.current.url);
        if (!target || !origin) return;
        target.postMessage(
          { bridge: 'orlavine-host', type: 'inject', id: nextInjection.current++, script },
          origin,
        );
      },
    }),
    [],
  );

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {url && isLoadableAddress(url) ? (
        <iframe
          ref={frame}
          src={url}
          title={accessibilityLabel ?? 'Web page'}
          onLoad={onFrameLoad}
          // The page runs its scripts and forms in its own origin, but may not navigate the app
          // or open windows.
          sandbox="allow-scripts allow-forms allow-same-origin"
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

// Whether an address answers at all: the frame shows the browser's error page when it does not,
// and that page says nothing to this window.
async function probe(address: string): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), deployment.fetchTimeoutMs);
  try {
    await fetch(address, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
