import { deployment } from '../../config/settings';
import { emulatorAddress } from '../cloud/cloudEmulator';
import { cloudCall } from '../cloud/firebaseApp';
import type { CloudSdks } from '../cloud/cloudSdks';
import type { CloudFunctions } from './types';

type Sdk = CloudSdks;
type Instance = ReturnType<Sdk['getFunctions']>;

/**
 * The callable functions through the cloud SDK, on a phone and in a browser (the SDK's own web
 * module there). With the local services named, the SDK is pointed at them and speaks the same
 * callable protocol to them as to the cloud. `load` hands over the SDK at the first call, so a
 * browser fetches it only then.
 */
export function firebaseFunctions(localServices: string, load: () => Promise<Sdk>): CloudFunctions {
  let ready: Promise<[Sdk, Instance]> | undefined;
  const configured = () =>
    (ready ??= load().then((sdk) => {
      const instance = sdk.getFunctions();
      const emulator = emulatorAddress(localServices);
      if (emulator) sdk.connectFunctionsEmulator(instance, emulator.host, emulator.port);
      return [sdk, instance];
    }));
  return {
    call: (name, data) =>
      cloudCall('functions', async () => {
        const [sdk, instance] = await configured().catch((error: unknown) => {
          ready = undefined;
          throw error;
        });
        // The SDK's own limit (70 s) is longer than every other request's.
        const callable = sdk.httpsCallable(instance, name, { timeout: deployment.fetchTimeoutMs });
        const reply = await callable(data);
        return reply.data;
      }),
  };
}
