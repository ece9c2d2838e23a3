import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { deployment, settings } from '../../config/settings';
import { platform } from '../../platform';
import { createFrameBridge, type FrameBridge } from './frameBridge';
import { isLoadableAddress } from '../../services/webAddress';
import type { WebViewHandle, WebViewModule, WebViewProps } from './types';

export type * from './types';

/**
 * The browser's web view: an iframe. A page of another origin cannot be looked into, so the
 * sites' pages carry a small bridge script that reports to this window where the frame goes and
 * runs the scripts sent to it; `createFrameBridge` turns those reports and the frame's own load
 * events into the phone's events. The protocol is in the local services' README.
 *
 * injectJavaScript → `{bridge: "orlavine-host", type: "inject", id, script}` to the page, sent
 * only to the origin of the site page the frame holds.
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
  const [nonce] = useState(newNonce);
  const bridge = useRef<FrameBridge | null>(null);
  bridge.current ??= createFrameBridge({
    nonce,
    siteOrigins: siteOrigins(),
    ownWindow: () => frame.current?.contentWindow ?? null,
    handlers: () => handlers.current,
    probe,
    timeoutMs: deployment.fetchTimeoutMs,
    debug: (message, ...details) => platform.log.debug(message, ...details),
  });
  const nextInjection = useRef(1);
  const address = url && isLoadableAddress(url) ? url : null;

  // A new address is a new load, announced here since the page can only speak once it runs.
  useEffect(() => {
    if (address) bridge.current?.open(address);
  }, [address]);

  useEffect(() => {
    const current = bridge.current;
    const onMessage = (event: MessageEvent) => current?.onMessage(event);
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      current?.dispose();
    };
  }, []);

  const onFrameLoad = useCallback(() => bridge.current?.onFrameLoad(), []);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript(script) {
        const target = frame.current?.contentWindow;
        const origin = originOf(bridge.current?.pageUrl() ?? '');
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
      {address ? (
        <iframe
          ref={frame}
          src={address}
          // The bridge in the page reads the secret from here and sends it back with every report.
          name={`orlavine-frame:${nonce}`}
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

function newNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Only the two sites carry the bridge; a report from any other origin is no report. */
function siteOrigins(): string[] {
  return [settings.mobileSiteOrigin, settings.paymentSiteOrigin]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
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

({ WebView }) satisfies WebViewModule;
