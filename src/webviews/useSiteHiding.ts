import { type RefObject, useEffect, useRef } from 'react';

import { platform } from '../platform';
import type { WebViewHandle } from '../widgets/webview';
import { remoteFlags, type RemoteValue } from '../config/remoteFlags';
import { retrieveItemOrError } from '../services';
import { addressContains, siteMarks } from '../services/sites';
import { hideGoogleLoginScript, hideGPayButtonScript } from './hideScripts';

const HIDE_FLAGS = ['hide_gpay_button', 'hide_google_login'] as const;
type HideFlag = (typeof HIDE_FLAGS)[number];

/** The line a failed read of a flag writes, before the error, as both web views have it. */
const readFailure: Record<HideFlag, (screenName: string) => string> = {
  hide_gpay_button: (screenName) => `${screenName}: Error retrieving hide_gpay_button: `,
  hide_google_login: () => 'Error retrieving hide_google_login: ',
};

/**
 * The remote flags that hide the Google sign-in and the Google Pay button of the sites' pages,
 * read from the store when the screen opens. Only the number 1 hides; until a read answers, and
 * for a flag never stored, nothing is hidden.
 */
export function useSiteHiding(webView: RefObject<WebViewHandle | null>, screenName: string) {
  // The page's reports come between renders, so the flags live outside the drawn state.
  const flags = useRef<Record<HideFlag, RemoteValue>>({
    hide_gpay_button: remoteFlags.hide_gpay_button.default,
    hide_google_login: remoteFlags.hide_google_login.default,
  });

  useEffect(() => {
    for (const key of HIDE_FLAGS) {
      void retrieveItemOrError(key).then((read) => {
        if ('error' in read) platform.log.debug(readFailure[key](screenName), read.error);
        else if (read.value != null) flags.current[key] = read.value;
      });
    }
    // The screen's name never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hideWhenSet = (key: HideFlag, script: string) => {
    const flag = flags.current[key];
    platform.log.debug(`${screenName}: ${key}:`, flag);
    if (flag === 1) webView.current?.injectJavaScript(script);
  };

  const hideGoogleLogin = () => hideWhenSet('hide_google_login', hideGoogleLoginScript);

  return {
    /** On a sign-in or sign-up page of the mobile site, hides its Google sign-in. */
    hideGoogleLoginOnSignIn(url: string) {
      if (addressContains(url, siteMarks.signIn)) hideGoogleLogin();
      if (
        addressContains(url, siteMarks.signUp) ||
        addressContains(url, siteMarks.onlineRegistration)
      ) {
        hideGoogleLogin();
      }
    },
    hideGPayButton: () => hideWhenSet('hide_gpay_button', hideGPayButtonScript),
  };
}
