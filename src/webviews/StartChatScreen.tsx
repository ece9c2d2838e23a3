import { useEffect, useRef } from 'react';

import { routes, type ScreenProps } from '../config/routes';
import { platform } from '../platform';
import type { WebViewHandle } from '../widgets/webview';
import { logEvent, retrieveItemOrError, storeItem } from '../services';
import { addressContains, siteMarks } from '../services/sites';
import { SiteWebView } from './SiteWebView';
import { useChatSessionEnd } from './useChatSessionEnd';
import { useSiteHiding } from './useSiteHiding';
import { useStoredPage } from './useStoredPage';

/** Tells the service's site that the chat came from this app's web view. */
export const CAMPAIGN_SUFFIX =
  '&utm_source=Apps&utm_medium=Webview&utm_campaign=Fortune_Teller&utm_content=Orlavine_Android';

const withCampaign = (profileUrl: string) => profileUrl + CAMPAIGN_SUFFIX;

/**
 * The chat web view: the chosen psychic's live-contact page, watched for the chat, payment and
 * sign-in pages; it closes itself when the site ends the chat.
 */
export function StartChatScreen({ navigation }: ScreenProps<'StartChat'>) {
  const webView = useRef<WebViewHandle>(null);
  const { hideGoogleLoginOnSignIn, hideGPayButton } = useSiteHiding(webView, 'StartChat');
  const page = useStoredPage('profileUrl', 'StartChat', withCampaign);
  const session = useChatSessionEnd(() => navigation.pop());

  // The first-open mark, read beside the page and the flags the hiding hook reads.
  useEffect(() => {
    platform.log.debug('StartChat: Loading StartChat');
    // A read that failed leaves the key as good as empty, so the mark is written then too.
    void retrieveItemOrError('appInstalled').then((read) => {
      if ('error' in read) {
        platform.log.debug('StartChat:  : Error retrieving appInstalled : ', read.error);
      }
      if (!('value' in read) || read.value == null) void storeItem('appInstalled', 'true');
    });
  }, []);

  // Every rule is tested whatever the earlier ones found.
  const watchUrl = (url: string) => {
    platform.log.debug('loadCount: ' + session.finishedLoads());
    platform.log.debug('Opening url: ' + url);
    if (addressContains(url, siteMarks.chat)) logEvent('Start_Session');
    if (addressContains(url, siteMarks.payment)) logEvent('User_Register');
    if (addressContains(url, siteMarks.myExperts)) logEvent('User_LogIN');
    if (addressContains(url, siteMarks.payment)) {
      logEvent('Billing_Info');
      hideGPayButton();
    }
    hideGoogleLoginOnSignIn(url);
    session.addressReported(url);
  };

  return (
    <SiteWebView
      navigation={navigation}
      showBack
      page={page}
      webView={webView}
      heading={routes.StartChat.title}
      accessibilityLabel="Chat page"
      loadingAtFirst={false}
      onLoadStart={session.loadStarted}
      onLoadEnd={session.loadEnded}
      onAddress={watchUrl}
    />
  );
}
