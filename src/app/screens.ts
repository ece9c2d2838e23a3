import type { ComponentType } from 'react';

import { FortuneCookieScreen } from '../games/FortuneCookieScreen';
import { PsychicDetailsScreen } from '../catalogue/PsychicDetailsScreen';
import { PsychicListScreen } from '../catalogue/PsychicListScreen';
import { EightBallScreen } from '../games/EightBallScreen';
import { FindMyAdvisorScreen } from '../home/FindMyAdvisorScreen';
import { HomeScreen } from '../home/HomeScreen';
import { SelectExpertTypeScreen } from '../home/SelectExpertTypeScreen';
import { OnBoardingScreen } from '../onboarding/OnBoardingScreen';
import { PreRegistrationLauncher } from '../preregistration/PreRegistrationLauncher';
import { StartChatScreen } from '../webviews/StartChatScreen';
import { WebViewScreen } from '../webviews/WebViewScreen';
import type { ScreenProps } from './navigation';
import type { RouteName } from './routes';

/** The screen of each route. */
export const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  OnBoarding: OnBoardingScreen,
  PreRegistrationLauncher: PreRegistrationLauncher,
  WebView: WebViewScreen,
  Home: HomeScreen,
  SelectExpertType: SelectExpertTypeScreen,
  FindMyAdvisor: FindMyAdvisorScreen,
  FortuneCookie_1: FortuneCookieScreen,
  EightBall: EightBallScreen,
  PsychicList: PsychicListScreen,
  PsychicDetails: PsychicDetailsScreen,
  StartChat: StartChatScreen,
};
