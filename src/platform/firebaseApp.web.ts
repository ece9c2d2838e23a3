import { browserCloudSdks } from './browserCloudSdks';
import { log } from './log';

/** Runs one call into a cloud SDK once the default app is there; every failure is a rejection. */
export async function cloudCall<T>(service: string, call: () => T | Promise<T>): Promise<T> {
  try {
    await browserCloudSdks();
  } catch (error) {
    log.debug(`${service}: the cloud SDK could not be loaded or configured`, error);
    throw error;
  }
  return call();
}
