import { type RefObject, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { platform } from '../platform';
import { LoadingDialog } from '../widgets/dialog';
import {
  WebView,
  type WebViewCacheMode,
  type WebViewHandle,
  type WebViewLoadEnd,
} from '../widgets/webview';
import { KeyboardArea, useSafeBottom } from '../widgets/window';
import { NETWORK_TOAST } from '../services';
import { Header } from '../widgets/Header';
import { NoPage, PageFailed } from './NoPage';
import type { StoredPage } from './useStoredPage';

type SiteWebViewProps = {
  navigation: { pop(): void };
  showBack: boolean;
  page: StoredPage;
  webView: RefObject<WebViewHandle | null>;
  /** The screen's name, its level-1 heading. */
  heading: string;
  /** The name assistive technology reads for the page area. */
  accessibilityLabel: string;
  cacheMode?: WebViewCacheMode;
  /** Whether the loading dialog shows before the first load starts. */
  loadingAtFirst: boolean;
  onLoadStart?: () => void;
  onLoadEnd?: (end: WebViewLoadEnd) => void;
  /** Every address the web view reports, as it reports it. */
  onAddress: (url: string) => void;
  /** With no page to open, the screen offers this new try instead of pointing at its back arrow. */
  onRetry?: (() => void) | undefined;
};

/**
 * A screen of one of the service's sites: the title bar, the loading dialog while a page loads,
 * the notice when there is no page to open, the page itself (clear of the navigation bar and the
 * keyboard), and the network toast when a load fails.
 */
export function SiteWebView({
  navigation,
  showBack,
  page,
  webView,
  heading,
  accessibilityLabel,
  cacheMode,
  loadingAtFirst,
  onLoadStart,
  onLoadEnd,
  onAddress,
  onRetry,
}: SiteWebViewProps) {
  const [loading, setLoading] = useState(loadingAtFirst);
  const safeBottom = useSafeBottom();
  // A load that got no answer puts the app's own page in the web view's place, keeping the
  // address it failed on; a new try draws a new web view on that address.
  const [failed, setFailed] = useState<string | null>(null);
  const [attempt, setAttempt] = useState<{ count: number; url: string } | null>(null);
  const url = attempt?.url ?? page.url;
  const tryAgain = () => {
    platform.log.debug('SiteWebView: trying again:', failed);
    setAttempt({ count: (attempt?.count ?? 0) + 1, url: failed || url });
    setFailed(null);
  };

  return (
    <View style={[styles.screen, { paddingBottom: safeBottom }]}>
      <Header navigation={navigation} showBack={showBack} heading={heading} />
      <LoadingDialog visible={loading && !page.missing} message="Loading..." />
      <View role="main" style={styles.web}>
        {page.missing ? <NoPage onRetry={onRetry} /> : null}
        {failed !== null ? <PageFailed onRetry={tryAgain} /> : null}
        {/* The page ends above the navigation bar, and above the keyboard while it is up, so the
            page's fields stay in sight: drawn edge to edge, the window is not resized for it. A
            failed web view stays, out of sight, so that its load still ends as it should. */}
        <KeyboardArea style={failed === null ? styles.web : styles.gone}>
          <WebView
            key={attempt?.count ?? 0}
            ref={webView}
            url={url}
            {...(cacheMode === undefined ? {} : { cacheMode })}
            accessibilityLabel={accessibilityLabel}
            style={styles.web}
            onLoadStart={() => {
              setLoading(true);
              onLoadStart?.();
            }}
            // A finished load and a failed one both end here: either closes the dialog.
            onLoadEnd={(end) => {
              setLoading(false);
              onLoadEnd?.(end);
            }}
            onError={(error) => {
              platform.toast.show(NETWORK_TOAST);
              setFailed(error.url);
            }}
            onNavigationStateChange={(state) => onAddress(state.url)}
          />
        </KeyboardArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  web: { flex: 1 },
  gone: { display: 'none' },
});
