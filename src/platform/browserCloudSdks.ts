import type * as CloudSdks from './cloudSdks';

let loaded: Promise<typeof CloudSdks> | undefined;

/**
 * The cloud SDKs for a browser, with the default app configured: fetched once, at the first cloud
 * call, as one part (the Firebase JS SDK under them included), and fetched again after a failure.
 */
export function browserCloudSdks(): Promise<typeof CloudSdks> {
  loaded ??= import('./cloudSdks').then(async (sdks) => {
    if (sdks.getApps().length === 0) await sdks.initializeApp(sdks.demoAppOptions);
    return sdks;
  });
  return loaded.catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
}
