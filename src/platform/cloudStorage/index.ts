import { getDownloadURL, getStorage, ref } from '@react-native-firebase/storage';

import { deployment } from '../../config/settings';
import { cloudCall } from '../firebaseApp';
import { http } from '../http';
import { localCloudStorage } from './local';
import type { CloudStorage } from './types';

const firebaseStorage: CloudStorage = {
  getDownloadUrl: (path) =>
    cloudCall('cloud storage', () => getDownloadURL(ref(getStorage(), path))),
};

// A debug build pointed at a laptop's local services reads the bucket there.
export const cloudStorage: CloudStorage = deployment.firebaseLocalUrl
  ? localCloudStorage(deployment.firebaseLocalUrl, http)
  : firebaseStorage;
