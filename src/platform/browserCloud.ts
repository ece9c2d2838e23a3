// The browser's cloud functions and bucket, fetched as one split part at the first cloud call:
// the adapters, the cloud SDKs and the Firebase JS SDK under them. Parts that shared these would
// put the shared code in the start-up script.
import { browserFirebaseLocalUrl } from '../config/settings';
import { firebaseCloudStorage } from './cloudStorage/firebase';
import * as sdks from './cloudSdks';
import { firebaseFunctions } from './functions/firebase';

let configured: Promise<typeof sdks> | undefined;

/** The SDKs with the default app configured, from the demo project; tried again after a failure. */
function withDefaultApp(): Promise<typeof sdks> {
  configured ??= (async () => {
    if (sdks.getApps().length === 0) await sdks.initializeApp(sdks.demoAppOptions);
    return sdks;
  })();
  return configured.catch((error: unknown) => {
    configured = undefined;
    throw error;
  });
}

export const functions = firebaseFunctions(browserFirebaseLocalUrl, withDefaultApp);
export const cloudStorage = firebaseCloudStorage(browserFirebaseLocalUrl, withDefaultApp);
