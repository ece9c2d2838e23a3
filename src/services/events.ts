import { platform } from '../platform';

/** Sends one named analytics event in the background; a failure changes nothing. */
export function logEvent(name: string): void {
  platform.log.debug('-------------------------Logging event:', name);
  try {
    platform.analytics.logEvent(name).catch(() => undefined);
  } catch {
    // an analytics service that throws at once is as harmless as one that rejects
  }
}
