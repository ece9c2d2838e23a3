import { type ComponentType, lazy } from 'react';

import { PsychicDetailsScreen } from '../catalogue/PsychicDetailsScreen';
import { PsychicListScreen } from '../catalogue/PsychicListScreen';
import { FindMyAdvisorScreen } from '../home/FindMyAdvisorScreen';
import { HomeScreen } from '../home/HomeScreen';
import { SelectExpertTypeScreen } from '../home/SelectExpertTypeScreen';
import { OnBoardingScreen } from '../onboarding/OnBoardingScreen';
import { AccountWebViewScreen } from '../webviews/AccountWebViewScreen';
import type { ScreenProps } from './navigation';
import type { RouteName } from '../config/routes';

// The games, the pre-registration flow and the chat web view are parts of the app that few
// visits open: a browser fetches each when its screen first opens, and the stack shows a quiet
// screen of the app's colour for that moment (see StackNav).
const FortuneCookieScreen = lazy(() =>
  import('../games/FortuneCookieScreen').then((m) => ({ default: m.FortuneCookieScreen })),
);
const EightBallScreen = lazy(() =>
  import('../games/EightBallScreen').then((m) => ({ default: m.EightBallScreen })),
);
const PreRegistrationLauncher = lazy(() =>
  import('../preregistration/PreRegistrationLauncher').then((m) => ({
    default: m.PreRegistrationLauncher,
  })),
);
const StartChatScreen = lazy(() =>
  import('../webviews/StartChatScreen').then((m) => ({ default: m.StartChatScreen })),
);

/** The screen of each route. */
export const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  OnBoarding: OnBoardingScreen,
  PreRegistrationLauncher: PreRegistrationLauncher,
  WebView: AccountWebViewScreen,
  Home: HomeScreen,
  SelectExpertType: SelectExpertTypeScreen,
  FindMyAdvisor: FindMyAdvisorScreen,
  FortuneCookie_1: FortuneCookieScreen,
  EightBall: EightBallScreen,
  PsychicList: PsychicListScreen,
  PsychicDetails: PsychicDetailsScreen,
  StartChat: StartChatScreen,
};
