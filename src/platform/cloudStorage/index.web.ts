import { browserFirebaseLocalUrl } from '../../config/settings';
import { browserCloudSdks } from '../browserCloudSdks';
import { firebaseCloudStorage } from './firebase';
import type { CloudStorage } from './types';

// The SDKs, and the Firebase JS SDK under them, are fetched at the first use.
export const cloudStorage: CloudStorage = firebaseCloudStorage(
  browserFirebaseLocalUrl,
  browserCloudSdks,
);
