import { browserFirebaseLocalUrl } from '../../config/settings';
import { http } from '../http';
import { localRemoteConfig } from './local';
import type { RemoteConfigService } from './types';

export const remoteConfigService: RemoteConfigService = localRemoteConfig(
  browserFirebaseLocalUrl,
  http,
);
