import { useRef } from 'react';

import { routes, type ScreenProps } from '../config/routes';
import { platform } from '../platform';
import type { WebViewHandle } from '../widgets/webview';
import { isWebPageAddress } from '../services/webAddress';
import { accountDeletionAddress, addressContains, siteMarks } from '../services/sites';
import { SiteWebView } from './SiteWebView';
import { useSiteHiding } from './useSiteHiding';
import type { StoredPage } from './useStoredPage';

/**
 * The service's account-deletion page in the account web view, reached from Home. It always has
 * its back arrow (and the back key's ordinary pop): a user who changes their mind goes back Home.
 * The page may ask a signed-out user to sign in first, so the Google sign-in and Google Pay stay
 * hidden where the remote flags say, as on the sign-up pages.
 */
export function AccountDeletionScreen({ navigation }: ScreenProps<'AccountDeletion'>) {
  const webView = useRef<WebViewHandle>(null);
  const { hideGoogleLoginOnSignIn, hideGPayButton } = useSiteHiding(webView, 'AccountDeletion');
  const address = accountDeletionAddress();
  // The setting comes from the build, so the address check runs as it does for a stored page.
  const page: StoredPage = isWebPageAddress(address)
    ? { url: address, missing: false }
    : { url: '', missing: true };

  const watchUrl = (url: string) => {
    platform.log.debug('AccountDeletion: opening url: ' + url);
    hideGoogleLoginOnSignIn(url);
    if (addressContains(url, siteMarks.payment)) hideGPayButton();
  };

  return (
    <SiteWebView
      navigation={navigation}
      showBack
      page={page}
      webView={webView}
      heading={routes.AccountDeletion.title}
      accessibilityLabel="Account deletion page"
      loadingAtFirst
      onAddress={watchUrl}
    />
  );
}
