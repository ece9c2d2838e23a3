import type { AppNavigation, UserDetailsParam } from '../config/routes';
import { settings } from '../config/settings';
import { platform } from '../platform';
import type { AwayHandoff } from '../platform/backgroundTimer/types';
import { buildNotification, scheduleFirebaseNotification } from './localNotifications';
import { retrieveItem } from './store';

/** How long a home screen waits before inviting the user. */
export const INVITATION_DELAY_MS = 60000;
/** The invitation notification's id; a tap on any notification with it opens the invitation. */
export const INVITATION_NOTIFICATION_ID = 'notification_0';
export const INVITATION_MESSAGE = 'Register for a FREE Live Psychic Session';

async function invitationShown(): Promise<boolean> {
  // A failed read yields no value, which counts as not shown: better to invite twice than never.
  return Boolean(await retrieveItem('preregistrationPopupDisplayed'));
}

/** The details the invitation starts from: nothing of the user's, only the app's name. */
export function emptyUserDetails(): Required<UserDetailsParam> {
  return { name: '', email: '', appName: settings.appName };
}

/** Opens the invitation on top of whatever is in front, unless it has been shown before. */
export async function showPreRegistrationPopup(navigation: AppNavigation): Promise<void> {
  platform.log.debug('showPreRegistrationPopup: opening the invitation');
  if (await invitationShown()) return;
  navigation.navigate('PreRegistrationLauncher', { userDetails: emptyUserDetails() });
}

/**
 * The invitation timer's work: in front, the invitation opens; in the background the user is
 * invited by a notification instead, and the invitation stays unshown until that is opened.
 */
export async function checkAppStateAndDisplayPopup(navigation: AppNavigation): Promise<void> {
  if (await invitationShown()) return;
  if (platform.appState.current() === 'background') {
    platform.log.debug('checkAppStateAndDisplayPopup: app in background, posting the invitation');
    await scheduleFirebaseNotification(INVITATION_NOTIFICATION_ID, 0, INVITATION_MESSAGE);
    return;
  }
  void showPreRegistrationPopup(navigation);
}

/**
 * On a phone the timer cannot run while the app sleeps in the background, so the notification
 * that the timer would post there is handed to the phone as a trigger at the deadline, after the
 * same check of the flag, and withdrawn if the user comes back in time. The steps are chained so
 * that a quick return never leaves a trigger scheduled behind the withdrawal.
 */
function invitationWhileAway(): AwayHandoff {
  let steps: Promise<unknown> = Promise.resolve();
  const then = (step: () => Promise<unknown>) => {
    steps = steps.then(step).catch((error: unknown) => {
      platform.log.debug('PreRegistration: Error handing the invitation over:', error);
    });
  };
  return {
    leave(deadline) {
      then(async () => {
        if (await invitationShown()) return;
        platform.log.debug('PreRegistration: app in background, invitation due at', deadline);
        const notification = buildNotification(INVITATION_NOTIFICATION_ID, INVITATION_MESSAGE);
        await platform.notifications.schedule(notification, deadline);
      });
    },
    comeBack() {
      then(() => platform.notifications.cancel(INVITATION_NOTIFICATION_ID));
    },
  };
}

/**
 * Started once for every home screen when it is created: the live-session invitation's timer.
 * It is never cancelled, so it fires over whatever screen is in front by then.
 */
export function startPreRegistrationTimer(navigation: AppNavigation): void {
  const id = platform.backgroundTimer.setTimeout(
    () => {
      platform.backgroundTimer.clearTimeout(id);
      void checkAppStateAndDisplayPopup(navigation);
    },
    INVITATION_DELAY_MS,
    invitationWhileAway(),
  );
}
