import { deployment } from '../../config/settings';
import { emulatorAddress } from '../cloud/cloudEmulator';
import { cloudCall } from '../cloud/firebaseApp';
import type { CloudSdks } from '../cloud/cloudSdks';
import type { CloudStorage } from './types';

type Sdk = CloudSdks;
type Instance = ReturnType<Sdk['getStorage']>;

/**
 * The SDK gives up on a failing bucket at its retry time, but waits for a request in flight to
 * end, and a bucket that never answers never ends it; the app's time limit ends the wait.
 */
function withinTimeLimit<T>(call: Promise<T>): Promise<T> {
  const limit = deployment.fetchTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`cloud storage: no answer within ${limit} ms`)),
      limit,
    );
  });
  return Promise.race([call, expired]).finally(() => clearTimeout(timer));
}

/**
 * The bucket through the cloud SDK, on a phone and in a browser (the SDK's own web module there).
 * With the local services named, the SDK is pointed at them and reads the bucket there through
 * the same storage interface as in the cloud. `load` hands over the SDK at the first use, so a
 * browser fetches it only then.
 */
export function firebaseCloudStorage(
  localServices: string,
  load: () => Promise<Sdk>,
): CloudStorage {
  let ready: Promise<[Sdk, Instance]> | undefined;
  const configured = () =>
    (ready ??= load().then(async (sdk) => {
      const instance = sdk.getStorage();
      const emulator = emulatorAddress(localServices);
      if (emulator) sdk.connectStorageEmulator(instance, emulator.host, emulator.port);
      // The SDK retries a failing bucket for two minutes; a request of this app gives up sooner.
      await sdk.setMaxOperationRetryTime(instance, deployment.fetchTimeoutMs);
      return [sdk, instance];
    }));
  return {
    getDownloadUrl: (path) =>
      cloudCall('cloud storage', async () => {
        const [sdk, instance] = await configured().catch((error: unknown) => {
          ready = undefined;
          throw error;
        });
        return withinTimeLimit(sdk.getDownloadURL(sdk.ref(instance, path)));
      }),
  };
}
