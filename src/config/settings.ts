import manifest from './manifest.json';
import { originsAt } from './ports';

// A build given no addresses talks to the local services on their own ports.
const local = originsAt();

// Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each one must be read by its
// full literal name; an empty variable counts as unset.
function fromBuild(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function wholeNumber(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(parsed) && parsed > 0
    ? parsed
    : fallback;
}

export type Settings = {
  readonly appTitle: string;
  readonly appName: string;
  readonly channelId: string;
  readonly bannerID: string;
  readonly preRegistrationBannerID: string;
  readonly preRegistrationDiscount: string;
  readonly mobileSiteOrigin: string;
  readonly paymentSiteOrigin: string;
  readonly expertsApiOrigin: string;
  readonly cookieSiteUrl: string;
  /** The service's page where users delete their account; empty: the mobile site's own. */
  readonly accountDeletionUrl: string;
};

export const settings: Settings = {
  appTitle: manifest.displayName,
  appName: manifest.displayName,
  channelId: 'Orlavine001',
  bannerID: fromBuild(process.env.EXPO_PUBLIC_BANNER_ID, '1234567'),
  preRegistrationBannerID: fromBuild(process.env.EXPO_PUBLIC_PRE_REGISTRATION_BANNER_ID, '7654321'),
  preRegistrationDiscount: '33',
  mobileSiteOrigin: fromBuild(process.env.EXPO_PUBLIC_MOBILE_SITE_ORIGIN, local.mobileSite),
  paymentSiteOrigin: fromBuild(process.env.EXPO_PUBLIC_PAYMENT_SITE_ORIGIN, local.paymentSite),
  expertsApiOrigin: fromBuild(process.env.EXPO_PUBLIC_EXPERTS_API_ORIGIN, local.expertsApi),
  cookieSiteUrl: fromBuild(process.env.EXPO_PUBLIC_COOKIE_SITE_URL, local.cookieSite),
  accountDeletionUrl: fromBuild(process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL, ''),
};

/** Build-time settings of the deployment that are not part of the app's own record. */
export const deployment = {
  /** A request that has not answered by then fails like a lost network. */
  fetchTimeoutMs: wholeNumber(process.env.EXPO_PUBLIC_FETCH_TIMEOUT_MS, 20000),
  /**
   * The local stand-in for the cloud services. Browser builds always talk to it; a native build
   * uses the real cloud SDKs unless this is set.
   */
  firebaseLocalUrl: process.env.EXPO_PUBLIC_FIREBASE_LOCAL_URL ?? '',
  /** The browser build behaves as an Android build unless told it stands for iOS. */
  platformFlavour: process.env.EXPO_PUBLIC_PLATFORM_FLAVOUR === 'ios' ? 'ios' : 'android',
} as const;

export const browserFirebaseLocalUrl = fromBuild(
  process.env.EXPO_PUBLIC_FIREBASE_LOCAL_URL,
  local.firebase,
);
