/** A user's details as the pre-registration invitation receives them. */
export type UserDetailsParam = {
  name?: string;
  email?: string;
  appName?: string;
};

/** Every route of the main stack with the parameters its screen reads. */
export type RootStackParamList = {
  OnBoarding: undefined;
  PreRegistrationLauncher: { userDetails?: UserDetailsParam } | undefined;
  WebView: { showBackButton: boolean };
  Home: undefined;
  SelectExpertType: undefined;
  FindMyAdvisor: undefined;
  FortuneCookie_1: undefined;
  EightBall: undefined;
  PsychicList: { banId?: string; discountRate?: string | number } | undefined;
  PsychicDetails: undefined;
  StartChat: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The routes in the order the stack declares them, with their titles (never shown). */
export const routeTitles: readonly (readonly [RouteName, string | undefined])[] = [
  ['OnBoarding', 'OnBoarding'],
  ['PreRegistrationLauncher', undefined],
  ['WebView', 'WebViewScreen'],
  ['Home', 'Home'],
  ['SelectExpertType', 'SelectExpertType'],
  ['FindMyAdvisor', 'FindMyAdvisor'],
  ['FortuneCookie_1', 'FortuneCookie_1'],
  ['EightBall', 'EightBall'],
  ['PsychicList', 'Psychic List'],
  ['PsychicDetails', 'PsychicDetails'],
  ['StartChat', 'StartChat'],
];
