import { useEffect, useRef } from 'react';

import type { ScreenProps } from '../app/navigation';
import { platform } from '../platform';
import type { WebViewHandle } from '../platform/webview';
import { logEvent, storeItem } from '../services';
import { addressContains, siteMarks } from '../services/sites';
import { SiteWebView } from './SiteWebView';
import { useSiteHiding } from './useSiteHiding';
import { useStoredPage } from './useStoredPage';

/** The account web view: sign-up and sign-in on the service's site, until the site says done. */
export function AccountWebViewScreen({ navigation, params }: ScreenProps<'WebView'>) {
  const webView = useRef<WebViewHandle>(null);
  const { hideGoogleLoginOnSignIn, hideGPayButton } = useSiteHiding(webView, 'WebView');
  const page = useStoredPage('displayUrl', 'WebView');

  // A page a notification opened stands alone on the stack, and only a sign-in would end it: the
  // phone's back key leaves it (for Home), and where there is no such key the back arrow does.
  // The sign-up the onboarding opens keeps no way back: the user is there to sign up.
  const fromNotification = params?.fromNotification === true;
  useEffect(() => {
    if (!fromNotification || !platform.backKey.present) return undefined;
    return platform.backKey.onPress(() => {
      platform.log.debug('WebView: back key, leaving a page a notification opened');
      navigation.pop();
      return true;
    });
  }, [fromNotification, navigation]);
  const showBack =
    page.missing ||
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
      page={page}
      webView={webView}
      accessibilityLabel="Account page"
      cacheMode="LOAD_CACHE_ELSE_NETWORK"
      loadingAtFirst
      onAddress={watchUrl}
    />
  );
}
