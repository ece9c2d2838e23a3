import { getApps } from '@react-native-firebase/app';

import { log } from '../log';
import type { FirebaseAppModule } from './firebaseApp.types';

// The cloud SDKs throw at the call itself when the native side has no default app: a build made
// without the cloud configuration files and without EXPO_PUBLIC_FIREBASE_LOCAL_URL, which
// app.config.ts refuses, or a configuration file that failed to load.
const NO_APP =
  'no Firebase app is configured (the build has neither the cloud configuration files nor EXPO_PUBLIC_FIREBASE_LOCAL_URL)';

function configured(service: string): boolean {
  try {
    if (getApps().length > 0) return true;
  } catch {
    // The app module itself is missing from the native build.
  }
  log.debug(`${service}: ${NO_APP}`);
  return false;
}

/**
 * Runs one call into a cloud SDK so that every failure, a missing app included, reaches the
 * caller as a rejection, never as a throw at the call.
 */
export async function cloudCall<T>(service: string, call: () => T | Promise<T>): Promise<T> {
  if (!configured(service)) throw new Error(`${service}: ${NO_APP}`);
  return call();
}

/** Subscribes to a cloud SDK's events; with no app there are none and a debug line says so. */
export function cloudListener(service: string, subscribe: () => () => void): () => void {
  if (!configured(service)) return () => undefined;
  try {
    return subscribe();
  } catch (error) {
    log.debug(`${service}: could not listen`, error);
    return () => undefined;
  }
}

/**
 * Reads a value from (or sets something up in) a cloud SDK at once; with no app, or when the
 * call throws, the fallback.
 */
export function cloudRead<T>(service: string, read: () => T, fallback: T): T {
  if (!configured(service)) return fallback;
  try {
    return read();
  } catch (error) {
    log.debug(`${service}: read failed`, error);
    return fallback;
  }
}

({ cloudCall }) satisfies FirebaseAppModule;
