import type { RemoteFlagName } from '../config/remoteFlags';
import { platform } from '../platform';
import { errorText, storeItem } from '../services';

/**
 * Fetches, activates and reads one remote parameter and keeps its value in the store. Returns at
 * once; each call runs its own fetch, so a failure for one key leaves the others and the value
 * kept at an earlier start in force.
 */
export function getRemoteConfig(key: RemoteFlagName): void {
  const config = platform.remoteConfig;
  config
    .fetch()
    .then(() => config.activate())
    .then((activated) => {
      if (!activated) platform.log.debug('Fetched data not activated');
      const value = config.getValue(key);
      platform.log.debug(`getRemoteConfig: ${key} =`, value);
      storeItem(key, value);
    })
    .catch((error: unknown) => {
      platform.log.debug('Error getting remote config' + key + ': ' + errorText(error));
    });
}
