import { browserCloudPart } from '../cloud/browserCloudPart';
import type { CloudFunctions } from './types';

// The adapter and the SDKs under it are fetched at the first call.
export const functions: CloudFunctions = {
  call: (name, data) => browserCloudPart().then((cloud) => cloud.functions.call(name, data)),
};
