import { createLocalLocks } from './queue';
import type { LockService } from './types';

/** The phone's locks: they hold within the one runtime the test runs in. */
export function createFakeLock(): LockService {
  return createLocalLocks();
}
