/*
 * Gives browser builds the local analytics client, posting to the configured address.
 */
import { browserFirebaseLocalUrl } from '../../config/settings';
import { http } from '../http';
import { localAnalytics } from './local';
import type { Analytics } from './types';

export const analytics: Analytics = localAnalytics(browserFirebaseLocalUrl, http);
