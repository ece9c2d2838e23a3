import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { palette } from '../theme/palette';
import { platform } from '../platform';
import { LoadingDialog } from '../platform/dialog';
import { WebView, type WebViewHandle } from '../platform/webview';
import { isWebPageAddress } from '../platform/webview/types';
import { logEvent, retrieveItem, storeItem } from '../services';
import { Header } from '../widgets/Header';
import { hideGoogleLoginScript, hideGPayButtonScript } from './hideScripts';
import { addressContains, siteMarks } from './sites';

export const NETWORK_TOAST = 'Network request failed. Please check you network.';

/** The account web view: sign-up and sign-in on the service's site, until the site says done. */
export function WebViewScreen({ navigation, params }: ScreenProps<'WebView'>) {
  const [isLoading, setIsLoading] = useState(true);
  const [page, setPage] = useState<{ displayUrl: string; showBackButton?: boolean }>({
    displayUrl: '',
  });
  // The flags are read by the page's reports, which come between renders.
  const flags = useRef<{ hide_gpay_button: unknown; hide_google_login: unknown }>({
    hide_gpay_button: 0,
    hide_google_login: 0,
  });
  const webView = useRef<WebViewHandle>(null);

  const displayDialog = () => setIsLoading(true);
  const hideDialog = () => setIsLoading(false);

  const hideGoogleLogin = () => {
    const flag = flags.current.hide_google_login;
    platform.log.debug('WebView: hide_google_login:', flag);
    if (flag === 1) webView.current?.injectJavaScript(hideGoogleLoginScript);
  };

  const hideGPayButton = () => {
    const flag = flags.current.hide_gpay_button;
    platform.log.debug('WebView: hide_gpay_button:', flag);
    if (flag === 1) webView.current?.injectJavaScript(hideGPayButtonScript);
  };

  const watchUrl = (url: string) => {
    platform.log.debug('Opening url: ' + url);
    if (addressContains(url, siteMarks.signIn)) hideGoogleLogin();
    if (
      addressContains(url, siteMarks.signUp) ||
      addressContains(url, siteMarks.onlineRegistration)
    )
      hideGoogleLogin();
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

  // The three reads start together; each applies its answer when it comes.
  useEffect(() => {
    const showBackButton = params.showBackButton;
    retrieveItem('hide_gpay_button')
      .then((value) => {
        flags.current.hide_gpay_button = value;
      })
      .catch((error: unknown) =>
        platform.log.debug('WebView: Error retrieving hide_gpay_button: ', error),
      );
    retrieveItem('hide_google_login')
      .then((value) => {
        if (value != null) flags.current.hide_google_login = value;
      })
      .catch((error: unknown) => platform.log.debug('Error retrieving hide_google_login: ', error));
    retrieveItem('displayUrl')
      .then((value) => {
        if (isWebPageAddress(value)) {
          setPage({ displayUrl: value, showBackButton });
        } else if (typeof value === 'string' && value !== '') {
          // A page the web view will not open: no dialog over nothing, and a way back instead.
          platform.log.debug('WebView: not a web page, not opened:', value);
          setPage({ displayUrl: '', showBackButton: true });
          hideDialog();
        } else {
          // With no page to open nothing would ever close the dialog, and it takes every touch.
          hideDialog();
        }
      })
      .catch((error: unknown) =>
        platform.log.debug('WebView: Failed to retrieve displayUrl:', error),
      );
  }, [params.showBackButton]);

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} showBack={page.showBackButton} />
      <LoadingDialog visible={isLoading} message="Loading..." />
      <WebView
        ref={webView}
        url={page.displayUrl}
        cacheMode="LOAD_CACHE_ELSE_NETWORK"
        accessibilityLabel="Account page"
        style={styles.web}
        onLoadStart={displayDialog}
        // A finished load and a failed one both end here: either closes the dialog.
        onLoadEnd={hideDialog}
        onError={() => platform.toast.show(NETWORK_TOAST)}
        onNavigationStateChange={({ url }) => watchUrl(url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  web: { flex: 1 },
});
