/** Every local party listens on loopback only. */
export const LOOPBACK = '127.0.0.1';

/**
 * The ports of the local services and of the app's own address. A run that shares the machine
 * with others moves every one of them by the same offset.
 */
export const PORTS = {
  app: 8080,
  /** Where `expo start` serves the app while it is being developed. */
  devServer: 8081,
  mobileSite: 4010,
  paymentSite: 4020,
  expertsApi: 4030,
  cookieSite: 4040,
  firebase: 4050,
} as const;

/**
 * The header the app sends when it asks the local Firebase for the notification that started it.
 * A page of another origin cannot send it: an image or a link carries no header of its own, and a
 * script's request with one is asked about first, which the services answer for the app only.
 */
export const APP_REQUEST_HEADER = 'X-Orlavine-App';

/** The path of the outside fortune-cookie page on its party. */
export const COOKIE_PAGE_PATH = '/fortune';

/** The addresses of the app and of each party, every port moved by `offset`. */
export function originsAt(offset = 0) {
  const origin = (port: number) => `http://${LOOPBACK}:${port + offset}`;
  return {
    app: origin(PORTS.app),
    mobileSite: origin(PORTS.mobileSite),
    paymentSite: origin(PORTS.paymentSite),
    expertsApi: origin(PORTS.expertsApi),
    cookieSite: `${origin(PORTS.cookieSite)}${COOKIE_PAGE_PATH}`,
    firebase: origin(PORTS.firebase),
  };
}

/**
 * The variables a build of the app and a run against it read, for services moved by `offset`:
 * the `EXPO_PUBLIC_*` addresses the bundle inlines, and `APP_URL` for the journeys.
 */
export function portsEnv(offset = 0) {
  const at = originsAt(offset);
  return {
    APP_URL: `${at.app}/`,
    EXPO_PUBLIC_MOBILE_SITE_ORIGIN: at.mobileSite,
    EXPO_PUBLIC_PAYMENT_SITE_ORIGIN: at.paymentSite,
    EXPO_PUBLIC_EXPERTS_API_ORIGIN: at.expertsApi,
    EXPO_PUBLIC_COOKIE_SITE_URL: at.cookieSite,
    EXPO_PUBLIC_FIREBASE_LOCAL_URL: at.firebase,
  };
}

/** The ports the local services listen on, every one moved by `offset`. */
export function servedPorts(offset = 0): number[] {
  const { devServer: _, ...served } = PORTS;
  return Object.values(served).map((port) => port + offset);
}
