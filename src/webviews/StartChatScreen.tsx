import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { palette } from '../theme/palette';
import { platform } from '../platform';
import { LoadingDialog } from '../platform/dialog';
import { WebView, type WebViewHandle, type WebViewLoadEnd } from '../platform/webview';
import { isWebPageAddress } from '../platform/webview/rules';
import { logEvent, NETWORK_TOAST, retrieveItem, storeItem } from '../services';
import { Header } from '../widgets/Header';
import { NoPage } from './NoPage';
import { addressContains, siteMarks } from '../services/sites';
import { useSiteHiding } from './useSiteHiding';

/** Tells the service's site that the chat came from this app's web view. */
export const CAMPAIGN_SUFFIX =
  '&utm_source=Apps&utm_medium=Webview&utm_campaign=Fortune_Teller&utm_content=Orlavine_Android';

const BLANK_PAGE = 'about:blank';

/**
 * The chat web view: the chosen psychic's live-contact page, watched for the chat, payment and
 * sign-in pages; it closes itself when the site sends the page blank after the chat was used.
 */
export function StartChatScreen({ navigation }: ScreenProps<'StartChat'>) {
  const [profileUrl, setProfileUrl] = useState('');
  const [missing, setMissing] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // The page's reports come between renders and read these, so they are kept outside the state
  // that draws the screen.
  const watch = useRef({
    checkForBlank: false,
    loadCount: 0,
  });
  const webView = useRef<WebViewHandle>(null);
  const { hideGoogleLogin, hideGPayButton } = useSiteHiding(webView, 'StartChat');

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

  // The first-open mark and the page are read together, beside the flags the hiding hook reads;
  // each applies its answer when it comes.
  useEffect(() => {
    let live = true;
    platform.log.debug('StartChat: Loading StartChat');
    void retrieveItem('appInstalled').then((value) => {
      if (value == null) storeItem('appInstalled', 'true');
    });
    void retrieveItem('profileUrl').then((value) => {
      platform.log.debug('StartChat: profileUrl:', value);
      if (!live) return;
      const address = value ? value + CAMPAIGN_SUFFIX : undefined;
      // The web view opens only what the address check passes; without such a page there is
      // nothing to open, and the screen says so beside its back arrow.
      if (address !== undefined && isWebPageAddress(address)) setProfileUrl(address);
      else {
        if (address !== undefined)
          platform.log.debug('StartChat: not a web page, not opened:', address);
        setMissing(true);
      }
      setIsLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <LoadingDialog visible={isLoading} message="Loading..." />
      <Header navigation={navigation} showBack />
      {missing ? <NoPage /> : null}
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
