import { createLocalLocks } from './queue';
import type { LockService } from './types';

// A phone runs the app in one JavaScript runtime (a background task joins the running one), so
// a lock within it holds the app's every caller apart.
export const lock: LockService = createLocalLocks();
