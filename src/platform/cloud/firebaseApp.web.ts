import type { FirebaseAppModule } from './firebaseApp.types';

/**
 * Runs one call into a cloud SDK; every failure reaches the caller as a rejection. In a browser
 * the default app is configured with the SDKs themselves (`browserCloud.ts`), from the demo
 * project, since there is no native side to read a configuration file.
 */
export async function cloudCall<T>(_service: string, call: () => T | Promise<T>): Promise<T> {
  return call();
}

({ cloudCall }) satisfies FirebaseAppModule;
