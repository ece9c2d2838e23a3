import type { ComponentType } from 'react';

import { PsychicDetailsScreen } from '../catalogue/PsychicDetailsScreen';
import { PsychicListScreen } from '../catalogue/PsychicListScreen';
import { FindMyAdvisorScreen } from '../home/FindMyAdvisorScreen';
import { HomeScreen } from '../home/HomeScreen';
import { SelectExpertTypeScreen } from '../home/SelectExpertTypeScreen';
import { OnBoardingScreen } from '../onboarding/OnBoardingScreen';
import { platform } from '../platform';
import { AccountDeletionScreen } from '../webviews/AccountDeletionScreen';
import { AccountWebViewScreen } from '../webviews/AccountWebViewScreen';
import type { RouteName, ScreenProps } from '../config/routes';
import { splitScreen } from './splitScreen';

// The games (one part for both), the pre-registration flow and the chat web view are parts of the app that few
// visits open: a browser fetches each apart from the app's start, when the app is first idle on
// Home or when its screen opens, whichever comes first (see splitScreen).
const games = () => import('../games/gameScreens');
const FortuneCookieScreen = splitScreen(() => games().then((m) => m.FortuneCookieScreen));
const EightBallScreen = splitScreen(() => games().then((m) => m.EightBallScreen));
const PreRegistrationLauncher = splitScreen(() =>
  import('../preregistration/PreRegistrationLauncher').then((m) => m.PreRegistrationLauncher),
);
const StartChatScreen = splitScreen(() =>
  import('../webviews/StartChatScreen').then((m) => m.StartChatScreen),
);

/**
 * Fetches the split parts once the app is idle (within 3 s at the latest), so that a tap made
 * after the network has gone usually finds its screen ready; returns the cancel.
 */
export function prefetchSplitScreens(): () => void {
  return platform.idle.whenIdle(() => {
    for (const screen of [
      FortuneCookieScreen,
      EightBallScreen,
      PreRegistrationLauncher,
      StartChatScreen,
    ]) {
      screen.prefetch();
    }
  }, 3000);
}

/** The screen of each route. */
export const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  OnBoarding: OnBoardingScreen,
  PreRegistrationLauncher: PreRegistrationLauncher,
  WebView: AccountWebViewScreen,
  AccountDeletion: AccountDeletionScreen,
  Home: HomeScreen,
  SelectExpertType: SelectExpertTypeScreen,
  FindMyAdvisor: FindMyAdvisorScreen,
  FortuneCookie_1: FortuneCookieScreen,
  EightBall: EightBallScreen,
  PsychicList: PsychicListScreen,
  PsychicDetails: PsychicDetailsScreen,
  StartChat: StartChatScreen,
};
