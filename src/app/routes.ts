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
  /** `fromNotification`: a notification opened it, so it gets a way out (the back key or arrow). */
  WebView: { showBackButton: boolean; fromNotification?: boolean };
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

/**
 * Each route's title. Nothing on a screen shows it, but a browser writes it into the page's
 * title, and the journeys find the route in front by it. The invitation has none: the page then
 * shows the route's name.
 */
export const routeTitles: Record<RouteName, string | undefined> = {
  OnBoarding: 'OnBoarding',
  PreRegistrationLauncher: undefined,
  WebView: 'WebViewScreen',
  Home: 'Home',
  SelectExpertType: 'SelectExpertType',
  FindMyAdvisor: 'FindMyAdvisor',
  FortuneCookie_1: 'FortuneCookie_1',
  EightBall: 'EightBall',
  PsychicList: 'Psychic List',
  PsychicDetails: 'PsychicDetails',
  StartChat: 'StartChat',
};

/** The routes in the order the stack declares them: the first is where the app starts. */
export const routeNames: readonly RouteName[] = [
  'OnBoarding',
  'PreRegistrationLauncher',
  'WebView',
  'Home',
  'SelectExpertType',
  'FindMyAdvisor',
  'FortuneCookie_1',
  'EightBall',
  'PsychicList',
  'PsychicDetails',
  'StartChat',
];
