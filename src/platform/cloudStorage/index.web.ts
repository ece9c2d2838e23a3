import { browserCloudPart } from '../cloud/browserCloudPart';
import type { CloudStorage } from './types';

// The adapter and the SDKs under it are fetched at the first use.
export const cloudStorage: CloudStorage = {
  getDownloadUrl: (path) =>
    browserCloudPart().then((cloud) => cloud.cloudStorage.getDownloadUrl(path)),
};
