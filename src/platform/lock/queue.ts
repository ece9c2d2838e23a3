import type { LockService } from './types';

/** Locks within one JavaScript runtime: each name's tasks run one after another, in call order. */
export function createLocalLocks(): LockService {
  const tails = new Map<string, Promise<void>>();
  const done = new Set<string>();
  return {
    exclusive(name, task) {
      const run = (tails.get(name) ?? Promise.resolve()).then(() => task());
      const tail = run.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
    async markDone(name) {
      done.add(name);
    },
    async isDone(name) {
      return done.has(name);
    },
  };
}
