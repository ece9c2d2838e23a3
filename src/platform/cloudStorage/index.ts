import { deployment } from '../../config/settings';
import { cloudSdks } from '../cloud/cloudSdks';
import { firebaseCloudStorage } from './firebase';
import type { CloudStorage } from './types';

// A debug build pointed at a laptop's local services reads the bucket there, through the same SDK.
export const cloudStorage: CloudStorage = firebaseCloudStorage(deployment.firebaseLocalUrl, () =>
  Promise.resolve(cloudSdks),
);
