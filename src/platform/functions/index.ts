import { deployment } from '../../config/settings';
import { cloudSdks } from '../cloud/cloudSdks';
import { firebaseFunctions } from './firebase';
import type { CloudFunctions } from './types';

// A debug build pointed at a laptop's local services calls them there, through the same SDK.
export const functions: CloudFunctions = firebaseFunctions(deployment.firebaseLocalUrl, () =>
  Promise.resolve(cloudSdks),
);
