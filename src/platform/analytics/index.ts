import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import { deployment } from '../../config/settings';
import { cloudCall } from '../cloud/firebaseApp';
import { http } from '../http';
import { localAnalytics } from './local';
import type { Analytics } from './types';

const firebaseAnalytics: Analytics = {
  // Awaited, so a refusal reaches the caller's catch instead of going unhandled.
  logEvent: (name) => cloudCall('analytics', () => logEvent(getAnalytics(), name)),
};

// A debug build pointed at a laptop's local services sends its events there.
export const analytics: Analytics = deployment.firebaseLocalUrl
  ? localAnalytics(deployment.firebaseLocalUrl, http)
  : firebaseAnalytics;
