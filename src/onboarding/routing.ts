import type { AppNavigation } from '../config/routes';
import { isOnMainStack, navigationRef, topOfStack } from '../services/navigationRef';
import { deepLinkRoute } from '../config/deepLinks';
import { platform } from '../platform';
import type { NotificationData } from '../platform/notifications/types';
import { showPreRegistrationPopup } from '../services/invitation';
import { isDecimal, retrieveItem, storeItem } from '../services';
import { isWebPageAddress } from '../services/webAddress';

/**
 * A discount beyond 0 to 100 per cent would show a price above the fee or below nothing, so a
 * push with such a rate opens the list without a discount.
 */
function isPercentage(value: string): boolean {
  const rate = Number(value);
  return rate >= 0 && rate <= 100;
}

function present(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export type RoutingScreen = {
  /** The onboarding screen's own note that the user has signed in. */
  setLoginComplete?: (value: boolean) => void;
};

export type RoutingOptions = RoutingScreen & {
  /** Whether the onboarding route is still on the stack; by default the app's navigator is asked. */
  onboardingOnStack?: () => boolean;
  /** The moves on the route on top, used once the onboarding route has gone. */
  onTop?: AppNavigation;
};

export type NotificationRouting = ReturnType<typeof createNotificationRouting>;

/**
 * Where an opened notification leads. The targets replace the onboarding route while it is there;
 * once it has gone (a notification opened later in a running app), they replace the route on top,
 * so the user still lands where the notification says.
 */
export function createNotificationRouting(navigation: AppNavigation, options: RoutingOptions = {}) {
  // Until the navigator is up, the onboarding route is all there is.
  const onboardingOnStack =
    options.onboardingOnStack ?? (() => !navigationRef.isReady() || isOnMainStack('OnBoarding'));
  const onTop = options.onTop ?? topOfStack;
  const setLoginComplete = (value: boolean) => options.setLoginComplete?.(value);
  const mover = () => (onboardingOnStack() ? navigation : onTop);

  function loginFailed(error: unknown): void {
    setLoginComplete(false);
    platform.log.debug('OnBoarding: Failed to retrieve loginComplete:', error);
  }

  function redirectToDeepLink(key: string | undefined): void {
    platform.log.debug('redirectToDeepLink:', String(key));
    mover().replace(deepLinkRoute(key));
  }

  function handleDiscountNotification(data: NotificationData): void {
    platform.splash.hide();
    const { banid, rate } = data;
    if (!present(banid) || !present(rate)) return;
    platform.log.debug('handleDiscountNotification: banid', banid, 'rate', rate);
    const discount = isDecimal(rate) && isPercentage(rate) ? rate : 0;
    mover().replace('PsychicList', { banId: banid, discountRate: discount });
  }

  function redirect(id: string, _data: NotificationData | undefined): Promise<void> {
    return retrieveItem('notificationDetails')
      .then((plan) => {
        if (!plan) return;
        // The plan is stored as downloaded: an entry may be anything, and every one that bears
        // the id is acted on.
        for (const entry of plan as unknown[]) {
          if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
          const { duration, redirect_to: target } = entry as Record<string, unknown>;
          if (typeof duration !== 'number' && typeof duration !== 'string') continue;
          if (`notification_${duration}` === id) {
            redirectToDeepLink(typeof target === 'string' ? target : undefined);
          }
        }
      })
      .catch((error: unknown) => {
        platform.log.debug('Enable to retrieve item notificationDetails: ', error);
      });
  }

  function redirectOnNotification(id: string, data?: NotificationData): Promise<void> {
    if (id === 'notification_0') {
      return showPreRegistrationPopup(mover());
    }

    if ((data?.type ?? '') === 'promo') {
      return retrieveItem('loginComplete')
        .then((login) => {
          if (login !== 'true') return;
          setLoginComplete(true);
          void storeItem('fromNotification', 'true');
          handleDiscountNotification(data ?? {});
        })
        .catch(loginFailed);
    }

    const address = data?.promo_url ?? '';
    if (address !== '') {
      platform.log.debug('redirectOnNotification: promo_url', address);
      // Only web pages open in the account web view: a push could otherwise run script in it
      // (javascript:), read the phone's files (file:) or start another app (intent:). The web
      // view asks the same check, so a page stored here is a page it opens.
      if (!isWebPageAddress(address)) {
        platform.log.debug('redirectOnNotification: not a web address, dropped:', address);
        return Promise.resolve();
      }
      return storeItem('displayUrl', address).then(() => {
        void storeItem('fromNotification', 'true');
        platform.splash.hide();
        mover().replace('WebView', { showBackButton: false, fromNotification: true });
      });
    }

    return retrieveItem('loginComplete')
      .then((login) => {
        if (login !== 'true') return;
        setLoginComplete(true);
        void storeItem('fromNotification', 'true');
        platform.splash.hide();
        const link = data?.redirect_to;
        if (present(link)) redirectToDeepLink(link);
        else return redirect(id, data);
      })
      .catch(loginFailed);
  }

  return { redirectOnNotification, handleDiscountNotification, redirectToDeepLink, redirect };
}
