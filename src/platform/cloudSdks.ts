// The cloud SDKs' calls that the functions and storage adapters make, gathered in one module so
// that a browser fetches them, with the Firebase JS SDK under them, as one part at the first
// cloud call: parts that shared them would put the shared code in the start-up script.
import demo from '../config/demoFirebase.json';

export { getApps, initializeApp } from '@react-native-firebase/app';
export {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
} from '@react-native-firebase/functions';
export {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  setMaxOperationRetryTime,
} from '@react-native-firebase/storage';

/**
 * A browser has no native side to configure the default app from a configuration file, so it is
 * configured from the demo project the local services play. A project whose id starts with
 * "demo-" has no keys: the values are placeholders of the form the SDKs check for.
 */
export const demoAppOptions = {
  apiKey: demo.apiKey,
  appId: demo.appIds.web,
  projectId: demo.projectId,
  storageBucket: demo.storageBucket,
  databaseURL: demo.databaseURL,
  messagingSenderId: demo.projectNumber,
};
