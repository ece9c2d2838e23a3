import { browserFirebaseLocalUrl } from '../../config/settings';
import { browserCloudSdks } from '../browserCloudSdks';
import { firebaseFunctions } from './firebase';
import type { CloudFunctions } from './types';

// The SDKs, and the Firebase JS SDK under them, are fetched at the first call.
export const functions: CloudFunctions = firebaseFunctions(
  browserFirebaseLocalUrl,
  browserCloudSdks,
);
