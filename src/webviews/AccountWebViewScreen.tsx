import { useEffect, useRef, useState } from 'react';

import { routes, type ScreenProps } from '../config/routes';
import { platform } from '../platform';
import type { WebViewHandle } from '../widgets/webview';
import { logEvent, storeItem } from '../services';
import { isOnTop } from '../services/navigationRef';
import { addressContains, signUpAddress, siteMarks } from '../services/sites';
import { SiteWebView } from './SiteWebView';
import { useSiteHiding } from './useSiteHiding';
import { type StoredPage, useStoredPage } from './useStoredPage';

/** The account web view: sign-up and sign-in on the service's site, until the site says done. */
export function AccountWebViewScreen({ navigation, params }: ScreenProps<'WebView'>) {
  const webView = useRef<WebViewHandle>(null);
  const { hideGoogleLoginOnSignIn, hideGPayButton } = useSiteHiding(webView, 'WebView');
  const page = useStoredPage('displayUrl', 'WebView');

  // A page a notification opened stands alone on the stack, and only a sign-in would end it: the
  // phone's back key leaves it (for Home), and where there is no such key the back arrow does.
  // The sign-up the onboarding opens keeps no way back: the user is there to sign up.
  const fromNotification = params?.fromNotification === true;
  // A browser's Back is that key too. Covered (by the invitation), the page leaves the key to
  // what covers it.
  useEffect(() => {
    if (!fromNotification) return undefined;
    return platform.backKey.onPress(() => {
      if (!isOnTop('WebView')) return false;
      platform.log.debug('WebView: back key, leaving a page a notification opened');
      navigation.pop();
      return true;
    });
  }, [fromNotification, navigation]);
  // With no page to open, a page a notification opened offers its way out. The sign-up keeps
  // none, since its back arrow would take a user Home without signing up: it offers to open the
  // sign-up page again, written for a later opening too (the store may have room by now), and
  // opened whether or not the write lands, since the screen holds the address itself.
  const wayOut = params?.showBackButton === true || fromNotification;
  const [retried, setRetried] = useState<StoredPage | null>(null);
  const shown = retried ?? page;
  const retrySignUp = () => {
    const address = signUpAddress();
    platform.log.debug('WebView: no page was stored, opening the sign-up page again');
    void storeItem('displayUrl', address);
    setRetried({ url: address, missing: false });
  };
  const showBack =
    (shown.missing && wayOut) ||
    params?.showBackButton === true ||
    (fromNotification && !platform.backKey.present);

  const watchUrl = (url: string) => {
    platform.log.debug('Opening url: ' + url);
    hideGoogleLoginOnSignIn(url);
    const signedUp = addressContains(url, siteMarks.default);
    const signedIn = addressContains(url, siteMarks.myExperts);
    if (signedUp || signedIn) {
      if (signedUp) logEvent('On_Boarding_New');
      if (signedIn) logEvent('On_Boarding_Login');
      platform.log.debug('WebView: Signup/Login Complete');
      storeItem('loginComplete', 'true');
      navigation.replace('Home');
    } else if (addressContains(url, siteMarks.payment)) {
      hideGPayButton();
    }
  };

  return (
    <SiteWebView
      navigation={navigation}
      showBack={showBack}
      page={shown}
      webView={webView}
      heading={routes.WebView.title}
      accessibilityLabel="Account page"
      cacheMode="LOAD_CACHE_ELSE_NETWORK"
      loadingAtFirst
      onAddress={watchUrl}
      onRetry={wayOut ? undefined : retrySignUp}
    />
  );
}
