import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * How the web view uses its cache, in the names of Android's web view settings. Only Android
 * reads it; iOS always uses its web view's default cache policy, and the browser's frame the
 * browser's cache.
 */
export type WebViewCacheMode =
  'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK' | 'LOAD_NO_CACHE' | 'LOAD_CACHE_ONLY';

/** One report of where the web view is: at the start and at the end of a load, or more often. */
export type WebViewNavigationState = {
  readonly url: string;
  /** True while the page is still loading. */
  readonly loading: boolean;
  readonly title: string;
};

/** The end of a load. */
export type WebViewLoadEnd = {
  readonly url: string;
  /** True only for a load that no error followed: a failed load ends with false. */
  readonly success: boolean;
};

/** A load that failed: no answer, no network, or no answer within the time limit. */
export type WebViewLoadError = {
  readonly url: string;
  readonly description: string;
};

/** What a screen can ask of the web view it holds. */
export interface WebViewHandle {
  /**
   * Runs a script in the page the web view shows now. Nothing comes back to the app; a page
   * that has gone or that refuses the script simply ignores it.
   */
  injectJavaScript(script: string): void;
}

/**
 * The web view: one page of the web, its loads reported as events in this order for each load:
 * onLoadStart, onNavigationStateChange (loading), then either onLoadEnd (success) or onError
 * followed by onLoadEnd (no success), then onNavigationStateChange (done). A platform may report
 * more navigation state changes than these; callers must cope with repeats.
 *
 * Scripts always run. Only http and https addresses (and about:blank) are loaded; any other
 * address is refused, never handed to another app.
 */
export type WebViewProps = {
  /** The address to open; an empty text opens nothing. A new address starts a new load. */
  readonly url: string;
  /** Defaults to the platform's own caching. */
  readonly cacheMode?: WebViewCacheMode;
  readonly onLoadStart?: (url: string) => void;
  readonly onLoadEnd?: (end: WebViewLoadEnd) => void;
  readonly onNavigationStateChange?: (state: WebViewNavigationState) => void;
  readonly onError?: (error: WebViewLoadError) => void;
  readonly style?: StyleProp<ViewStyle>;
  /** The name assistive technology reads for the page area; defaults to "Web page". */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** Gives the screen the handle to inject scripts. */
  readonly ref?: Ref<WebViewHandle>;
};

/** What the phone's and the browser's web view files each export. */
export type WebViewModule = { WebView: (props: WebViewProps) => ReactNode };
