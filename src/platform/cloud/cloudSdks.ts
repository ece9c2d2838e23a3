// The cloud SDKs' calls that the functions and storage adapters make, narrowly: a phone imports
// this module with them; a browser fetches it inside its cloud part (browserCloud.ts).
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
} from '@react-native-firebase/functions';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  setMaxOperationRetryTime,
} from '@react-native-firebase/storage';

import demo from '../../config/demoFirebase.json';

/**
 * A browser has no native side to configure the default app from a configuration file, so it is
 * configured from the demo project the local services play. A project whose id starts with
 * "demo-" has no keys: the values are placeholders of the form the SDKs check for.
 */
const demoAppOptions = {
  apiKey: demo.apiKey,
  appId: demo.appIds.web,
  projectId: demo.projectId,
  storageBucket: demo.storageBucket,
  databaseURL: demo.databaseURL,
  messagingSenderId: demo.projectNumber,
};

export const cloudSdks = {
  getApps,
  initializeApp,
  demoAppOptions,
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  setMaxOperationRetryTime,
};

export type CloudSdks = typeof cloudSdks;
