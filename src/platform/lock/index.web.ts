import { createLocalLocks } from './queue';
import type { LockService } from './types';

const local = createLocalLocks();

const webLocks = () => (typeof navigator === 'undefined' ? undefined : navigator.locks);
const doneName = (name: string) => `orlavine:${name}:done`;

// Tabs of the app share its store but not its script, so their locks are the browser's Web Locks
// (one origin's locks are shared by all its tabs). A page without them (one not served from a
// secure context) holds apart only its own callers.
//
// A tab keeps its own copy of local storage, which another tab's writes reach a moment later, by
// another way than the lock's: a tab granted the lock may still read the value from before the
// last holder's write. The browser's lock manager is the one thing both tabs see alike, so a job
// done is marked there too, as a lock the tab holds for as long as it is open.
export const lock: LockService = {
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = webLocks();
    if (locks === undefined) return local.exclusive(name, task);
    // The lock's promise settles as the task's does (the DOM's types nest the two promises).
    return locks.request(`orlavine:${name}`, () => task()) as Promise<T>;
  },
  markDone(name: string): Promise<void> {
    const locks = webLocks();
    if (locks === undefined) return local.markDone(name);
    return new Promise<void>((marked, failed) => {
      locks
        .request(doneName(name), { mode: 'shared' }, () => {
          marked();
          // Held until the tab closes.
          return new Promise<void>(() => undefined);
        })
        .catch(failed);
    });
  },
  async isDone(name: string): Promise<boolean> {
    const locks = webLocks();
    if (locks === undefined) return local.isDone(name);
    const { held = [] } = await locks.query();
    return held.some((entry) => entry.name === doneName(name));
  },
};
