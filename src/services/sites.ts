import { settings } from '../config/settings';

/** The pages of the service's mobile site that the app opens or recognises, by path. */
export const mobileSitePaths = {
  signUp: '/pages/registration/sign-up.aspx',
  signIn: '/pages/sign-in.aspx',
  onlineRegistration: '/pages/registration/online-registration.aspx',
  /** Reached once a sign-up is complete. */
  default: '/pages/Default.aspx',
  /** The user's own experts, reached once a sign-in is complete; "?Favorites" is a view of it. */
  myExperts: '/pages/MyExperts.aspx',
  /** The live chat with a psychic. */
  chat: '/pages/session/online/chat',
  /** Where a member deletes their account (the stores ask for a way there from the app). */
  accountDeletion: '/pages/account/delete.aspx',
} as const;

/**
 * What the web views test a reported address for: the site's origin immediately followed by the
 * path. The tests are containment tests, so a page named inside another address's query counts.
 */
export const siteMarks = {
  signUp: settings.mobileSiteOrigin + mobileSitePaths.signUp,
  signIn: settings.mobileSiteOrigin + mobileSitePaths.signIn,
  onlineRegistration: settings.mobileSiteOrigin + mobileSitePaths.onlineRegistration,
  default: settings.mobileSiteOrigin + mobileSitePaths.default,
  myExperts: settings.mobileSiteOrigin + mobileSitePaths.myExperts,
  chat: settings.mobileSiteOrigin + mobileSitePaths.chat,
  /** Every page of the payment site: where the user enters payment details. */
  payment: settings.paymentSiteOrigin + '/',
} as const;

/** Whether a reported address is, or names, the marked page; case matters. */
export function addressContains(url: string, mark: string): boolean {
  return url.includes(mark);
}

/** The elements of the sites' pages that the app hides. */
export const siteElements = {
  /** On the sign-in and sign-up pages: the Google sign-in element, by id. */
  googleSignInId: 'GoogleConnect',
  /** On the payment site: the first element carrying both classes is the Google Pay button. */
  googlePayClassList: 'gpay off',
} as const;

/** The address of the sign-up page with the banner in its query. */
export function signUpAddress(bannerId: string = settings.bannerID): string {
  return `${settings.mobileSiteOrigin}${mobileSitePaths.signUp}?BanID=${bannerId}`;
}

/** The address of the sign-in page with the banner in its query. */
export function signInAddress(bannerId: string = settings.bannerID): string {
  return `${settings.mobileSiteOrigin}${mobileSitePaths.signIn}?BanID=${bannerId}`;
}

/** The page where users delete their account: the deployment's own, or the mobile site's. */
export function accountDeletionAddress(): string {
  return settings.accountDeletionUrl || settings.mobileSiteOrigin + mobileSitePaths.accountDeletion;
}
