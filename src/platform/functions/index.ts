import { getFunctions, httpsCallable } from '@react-native-firebase/functions';

import { deployment } from '../../config/settings';
import { cloudCall } from '../firebaseApp';
import { http } from '../http';
import { localFunctions } from './local';
import type { CloudFunctions } from './types';

const firebaseFunctions: CloudFunctions = {
  call: (name, data) =>
    cloudCall('functions', async () => {
      const reply = await httpsCallable(getFunctions(), name)(data);
      return reply.data;
    }),
};

// A debug build pointed at a laptop's local services calls them there.
export const functions: CloudFunctions = deployment.firebaseLocalUrl
  ? localFunctions(deployment.firebaseLocalUrl, http)
  : firebaseFunctions;
