import { browserFirebaseLocalUrl } from '../../config/settings';
import { http } from '../http';
import { localFunctions } from './local';
import type { CloudFunctions } from './types';

export const functions: CloudFunctions = localFunctions(browserFirebaseLocalUrl, http);
