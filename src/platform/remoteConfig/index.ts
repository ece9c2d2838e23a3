import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';

import { deployment } from '../../config/settings';
import { cloudCall, cloudRead } from '../cloud/firebaseApp';
import { http } from '../http';
import { typedRemoteValue } from './convert';
import { localRemoteConfig } from './local';
import type { RemoteConfigService } from './types';

let configured = false;

// Every start asks the server afresh: a fetch interval of 0 means the phone's cache never
// answers in place of the server.
function configuredSdk() {
  const config = getRemoteConfig();
  if (!configured) {
    config.settings = {
      minimumFetchIntervalMillis: 0,
      fetchTimeoutMillis: deployment.fetchTimeoutMs,
    };
    configured = true;
  }
  return config;
}

const firebaseRemoteConfig: RemoteConfigService = {
  fetch: () => cloudCall('remote config', () => fetchConfig(configuredSdk())),
  activate: () => cloudCall('remote config', () => activate(configuredSdk())),
  getValue(key) {
    return cloudRead(
      'remote config',
      () => {
        const value = getValue(configuredSdk(), key);
        // A parameter the server does not define has no value of its own: the SDK calls it
        // static and reads it as 0.
        if (value.getSource() === 'static') return 0;
        return typedRemoteValue(value.asString());
      },
      0,
    );
  },
};

// A debug build pointed at a laptop's local services reads its values there.
export const remoteConfig: RemoteConfigService = deployment.firebaseLocalUrl
  ? localRemoteConfig(deployment.firebaseLocalUrl, http)
  : firebaseRemoteConfig;
