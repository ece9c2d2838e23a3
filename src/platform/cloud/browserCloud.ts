// The browser's cloud functions and bucket, fetched as one split part at the first cloud call:
// the adapters, the cloud SDKs and the Firebase JS SDK under them. Parts that shared these would
// put the shared code in the start-up script.
import { browserFirebaseLocalUrl } from '../../config/settings';
import { firebaseCloudStorage } from '../cloudStorage/firebase';
import { cloudSdks, type CloudSdks } from './cloudSdks';
import { firebaseFunctions } from '../functions/firebase';

let configured: Promise<CloudSdks> | undefined;

/** The SDKs with the default app configured, from the demo project; tried again after a failure. */
function withDefaultApp(): Promise<CloudSdks> {
  configured ??= (async () => {
    if (cloudSdks.getApps().length === 0) {
      await cloudSdks.initializeApp(cloudSdks.demoAppOptions);
    }
    return cloudSdks;
  })();
  return configured.catch((error: unknown) => {
    configured = undefined;
    throw error;
  });
}

export const functions = firebaseFunctions(browserFirebaseLocalUrl, withDefaultApp);
export const cloudStorage = firebaseCloudStorage(browserFirebaseLocalUrl, withDefaultApp);
