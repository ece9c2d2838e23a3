import { createLocalLocks } from './queue';
import type { LockService } from './types';

const local = createLocalLocks();

// Tabs of the app share its store but not its script, so their locks are the browser's Web Locks
// (one origin's locks are shared by all its tabs). A page without them (one not served from a
// secure context) holds apart only its own callers.
export const lock: LockService = {
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return local.exclusive(name, task);
    // The lock's promise settles as the task's does (the DOM's types nest the two promises).
    return locks.request(`orlavine:${name}`, () => task()) as Promise<T>;
  },
};
