import { browserFirebaseLocalUrl } from '../../config/settings';
import { http } from '../http';
import { localRemoteConfig } from './local';
import type { RemoteConfigService } from './types';

export const remoteConfig: RemoteConfigService = localRemoteConfig(browserFirebaseLocalUrl, http);
