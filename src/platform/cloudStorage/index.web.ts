import { browserFirebaseLocalUrl } from '../../config/settings';
import { http } from '../http';
import { localCloudStorage } from './local';
import type { CloudStorage } from './types';

export const cloudStorage: CloudStorage = localCloudStorage(browserFirebaseLocalUrl, http);
