import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { palette } from '../theme/palette';
import { platform } from '../platform';
import { LoadingDialog } from '../platform/dialog';
import { WebView, type WebViewHandle } from '../platform/webview';
import { isWebPageAddress } from '../platform/webview/rules';
import { logEvent, NETWORK_TOAST, retrieveItem, storeItem } from '../services';
import { Header } from '../widgets/Header';
import { NoPage } from './NoPage';
import { addressContains, siteMarks } from '../services/sites';
import { useSiteHiding } from './useSiteHiding';

/** The account web view: sign-up and sign-in on the service's site, until the site says done. */
export function WebViewScreen({ navigation, params }: ScreenProps<'WebView'>) {
  const [isLoading, setIsLoading] = useState(true);
  const [page, setPage] = useState<{
    displayUrl: string;
    showBackButton?: boolean | undefined;
    /** The store gave no address: the screen says so and offers the way back. */
    missing?: boolean;
  }>({ displayUrl: '' });
  const webView = useRef<WebViewHandle>(null);
  const { hideGoogleLogin, hideGPayButton } = useSiteHiding(webView, 'WebView');

  const displayDialog = () => setIsLoading(true);
  const hideDialog = () => setIsLoading(false);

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

  // The page is read when the screen opens, beside the flags the hiding hook reads.
  useEffect(() => {
    const showBackButton =
      params?.showBackButton === true || (fromNotification && !platform.backKey.present);
    void retrieveItem('displayUrl').then((value) => {
      if (isWebPageAddress(value)) {
        setPage({ displayUrl: value, showBackButton });
      } else {
        // With no page to open, or one the web view will not open, nothing would ever close the
        // dialog, and it takes every touch: the screen says so beside its back arrow instead.
        if (value) platform.log.debug('WebView: not a web page, not opened:', value);
        hideDialog();
        setPage({ displayUrl: '', showBackButton: true, missing: true });
      }
    });
  }, [params?.showBackButton, fromNotification]);

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} showBack={page.showBackButton} />
      <LoadingDialog visible={isLoading} message="Loading..." />
      {page.missing ? <NoPage /> : null}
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
