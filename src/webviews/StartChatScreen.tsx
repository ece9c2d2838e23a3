import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { palette } from '../theme/palette';
import { platform } from '../platform';
import { LoadingDialog } from '../platform/dialog';
import { WebView, type WebViewHandle, type WebViewLoadEnd } from '../platform/webview';
import { isWebPageAddress } from '../platform/webview/types';
import { logEvent, retrieveItem, storeItem } from '../services';
import { Header } from '../widgets/Header';
import { hideGoogleLoginScript, hideGPayButtonScript } from './hideScripts';
import { addressContains, siteMarks } from './sites';

/** Tells the service's site that the chat came from this app's web view. */
export const CAMPAIGN_SUFFIX =
  '&utm_source=Apps&utm_medium=Webview&utm_campaign=Fortune_Teller&utm_content=Orlavine_Android';

const NETWORK_TOAST = 'Network request failed. Please check you network.';
const BLANK_PAGE = 'about:blank';

/**
 * The chat web view: the chosen psychic's live-contact page, watched for the chat, payment and
 * sign-in pages; it closes itself when the site sends the page blank after the chat was used.
 */
export function StartChatScreen({ navigation }: ScreenProps<'StartChat'>) {
  const [profileUrl, setProfileUrl] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // The page's reports come between renders and read these, so they are kept outside the state
  // that draws the screen.
  const watch = useRef({
    checkForBlank: false,
    loadCount: 0,
    hide_gpay_button: 0 as unknown,
    hide_google_login: 0 as unknown,
  });
  const webView = useRef<WebViewHandle>(null);

  const displayDialog = () => {
    setIsLoading(true);
    watch.current.checkForBlank = false;
  };

  const hideDialog = () => {
    setIsLoading(false);
    watch.current.checkForBlank = true;
    watch.current.loadCount += 1;
  };

  const loadEnded = () => {
    platform.log.debug('Loading ended');
    watch.current.checkForBlank = true;
    setIsLoading(false);
  };

  const goBack = () => navigation.pop();

  const hideGoogleLogin = () => {
    const flag = watch.current.hide_google_login;
    platform.log.debug('StartChat: hide_google_login:', flag);
    if (flag === 1) webView.current?.injectJavaScript(hideGoogleLoginScript);
  };

  const hideGPayButton = () => {
    const flag = watch.current.hide_gpay_button;
    platform.log.debug('StartChat: hide_gpay_button:', flag);
    if (flag === 1) webView.current?.injectJavaScript(hideGPayButtonScript);
  };

  // Every rule is tested whatever the earlier ones found.
  const watchUrl = (url: string) => {
    const { loadCount, checkForBlank } = watch.current;
    platform.log.debug('loadCount: ' + loadCount);
    platform.log.debug('Opening url: ' + url);
    if (addressContains(url, siteMarks.chat)) logEvent('Start_Session');
    if (addressContains(url, siteMarks.payment)) logEvent('User_Register');
    if (addressContains(url, siteMarks.myExperts)) logEvent('User_LogIN');
    if (addressContains(url, siteMarks.payment)) {
      logEvent('Billing_Info');
      hideGPayButton();
    }
    if (addressContains(url, siteMarks.signIn)) hideGoogleLogin();
    if (
      addressContains(url, siteMarks.signUp) ||
      addressContains(url, siteMarks.onlineRegistration)
    ) {
      hideGoogleLogin();
    }
    // The site ends a chat by sending the page blank; the first page's own load never counts.
    if (url === BLANK_PAGE && checkForBlank && loadCount > 1) goBack();
  };

  const onLoadEnd = ({ success }: WebViewLoadEnd) => {
    if (success) hideDialog();
    loadEnded();
  };

  // The four reads start together; each applies its answer when it comes.
  useEffect(() => {
    let live = true;
    platform.log.debug('StartChat: Loading StartChat');
    retrieveItem('hide_gpay_button')
      .then((value) => {
        watch.current.hide_gpay_button = value;
      })
      .catch((error: unknown) =>
        platform.log.debug('StartChat: Error retrieving hide_gpay_button: ', error),
      );
    retrieveItem('hide_google_login')
      .then((value) => {
        if (value != null) watch.current.hide_google_login = value;
      })
      .catch((error: unknown) => platform.log.debug('Error retrieving hide_google_login: ', error));
    retrieveItem('appInstalled')
      .then((value) => {
        if (value == null) storeItem('appInstalled', 'true');
      })
      .catch((error: unknown) =>
        platform.log.debug('StartChat:  : Error retrieving appInstalled : ', error),
      );
    retrieveItem('profileUrl')
      .then((value) => {
        platform.log.debug('StartChat: profileUrl:', value);
        if (!live) return;
        // Without a stored page there is nothing to open; the back arrow still leads out.
        if (typeof value === 'string' && value !== '') {
          const address = value + CAMPAIGN_SUFFIX;
          // The web view opens only what the address check passes; anything else stays unopened.
          if (isWebPageAddress(address)) setProfileUrl(address);
          else platform.log.debug('StartChat: not a web page, not opened:', address);
        }
        setIsLoading(false);
      })
      .catch((error: unknown) =>
        platform.log.debug('StartChat: Error retrieving profileUrl : ', error),
      );
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <LoadingDialog visible={isLoading} message="Loading..." />
      <Header navigation={navigation} showBack />
      <WebView
        ref={webView}
        url={profileUrl}
        accessibilityLabel="Chat page"
        style={styles.web}
        onLoadStart={displayDialog}
        onLoadEnd={onLoadEnd}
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
