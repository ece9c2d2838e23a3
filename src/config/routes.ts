/** A user's details as the pre-registration invitation receives them. */
export type UserDetailsParam = {
  name?: string;
  email?: string;
  appName?: string;
};

/**
 * A route's entry: its screen's name in words, and (as a type only) the parameters its screen
 * reads.
 */
type RouteSpec<Params> = { readonly title: string; readonly params?: Params };

function route<Params = undefined>(title: string): RouteSpec<Params> {
  return { title };
}

/**
 * Every route of the main stack, in the order the stack declares them: the first is where the
 * app starts. A title shows on no screen, but a browser writes it into the page's title
 * ("Fortune cookie - Orlavine") and the journeys find the route in front by it.
 */
export const routes = {
  OnBoarding: route('Welcome'),
  PreRegistrationLauncher: route<{ userDetails?: UserDetailsParam } | undefined>(
    'Free live session invitation',
  ),
  /** `fromNotification`: a notification opened it, so it gets a way out (the back key or arrow). */
  WebView: route<{ showBackButton: boolean; fromNotification?: boolean }>('Sign up'),
  AccountDeletion: route('Delete my account'),
  Home: route('Home'),
  SelectExpertType: route('Choose an expert type'),
  FindMyAdvisor: route('Your expert finder'),
  FortuneCookie_1: route('Fortune cookie'),
  EightBall: route('Magic 8 ball'),
  PsychicList: route<{ banId?: string; discountRate?: string | number } | undefined>(
    'Psychic list',
  ),
  PsychicDetails: route('Expert details'),
  StartChat: route('Chat'),
};

export type RouteName = keyof typeof routes;

/** Every route of the main stack with the parameters its screen reads. */
export type RootStackParamList = {
  [R in RouteName]: (typeof routes)[R] extends RouteSpec<infer Params> ? Params : never;
};

export const routeNames = Object.keys(routes) as RouteName[];

/** The screens that draw the header bar; each marks its own main part below it. */
export const routesWithHeader: ReadonlySet<string> = new Set<RouteName>([
  'WebView',
  'AccountDeletion',
  'PsychicList',
  'StartChat',
]);

/** The page's title for a screen's name in words. */
export function documentTitle(title: string): string {
  return `${title} - Orlavine`;
}

type ParamsArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** The three moves a screen may make, through the handle of its own route. */
export interface AppNavigation {
  /** Pushes the route on top; the screen beneath stays open. */
  navigate<R extends RouteName>(name: R, ...params: ParamsArgs<R>): void;
  /** This screen's route leaves the stack and the named route takes its place. */
  replace<R extends RouteName>(name: R, ...params: ParamsArgs<R>): void;
  /** Removes the top route and shows the one beneath. */
  pop(): void;
}

/** What a screen of the stack receives: the handle of its own route and the route's parameters. */
export type ScreenProps<R extends RouteName> = {
  navigation: AppNavigation;
  /** Absent when the route was reached without its parameters (a restored or linked state). */
  params: Readonly<RootStackParamList[R]> | undefined;
};
