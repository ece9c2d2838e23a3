import { useEffect, useRef, useState } from 'react';

import type { AppNavigation } from '../config/routes';
import { remoteFlagNames } from '../config/remoteFlags';
import { platform } from '../platform';
import { retrieveItem } from '../services';
import { createNotificationSetup, type NotificationSetup } from './notificationSetup';
import { getRemoteConfig } from './getRemoteConfig';

const SPLASH_MS = 3000;

// The notification listeners live as long as the process, so the first onboarding creates the
// one set-up and a later one (the app's root drawn again in the same process) takes it over.
let notifications: NotificationSetup | undefined;

/**
 * What every start does once, from the onboarding: the notification set-up (with where an opened
 * notification leads), the remote flags, the sign-in mark and the splash's timer. When the
 * splash ends, a user who has signed in goes Home; `showSplash` turns false for the others.
 */
export function useStartup(navigation: AppNavigation): { showSplash: boolean } {
  const [showSplash, setShowSplash] = useState(true);
  // The splash timer decides with whatever the read had delivered when it fires.
  const loginComplete = useRef(false);
  const started = useRef(false);

  const initApp = () => {
    if (loginComplete.current) navigation.replace('Home');
  };

  // Started one after the other, none waiting for another; the timer is never cancelled, since
  // a replace through this screen's handle does nothing once the route has left the stack.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Routing keeps the screen's own sign-in note up to date (an opened notification reads the
    // stored mark too, and may be first to see it).
    notifications ??= createNotificationSetup();
    notifications.setupNotifications(navigation, {
      setLoginComplete: (value) => {
        loginComplete.current = value;
      },
    });
    for (const flag of remoteFlagNames) getRemoteConfig(flag);
    setTimeout(() => {
      setShowSplash(false);
      platform.splash.hide();
      initApp();
    }, SPLASH_MS);
    void retrieveItem('loginComplete').then((value) => {
      if (value === 'true') loginComplete.current = true;
    });
    // Runs once, at first show: later renders must not start anything again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { showSplash };
}
