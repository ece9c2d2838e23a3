import type { IdleScheduler } from './types';

export type FakeIdle = IdleScheduler & {
  /** The tasks waiting for the app to be idle, in order. */
  waiting: (() => void)[];
  /** Runs the tasks waiting now, as the app's first idle moment would. */
  runIdle(): void;
};

export function createFakeIdle(): FakeIdle {
  const fake: FakeIdle = {
    waiting: [],
    whenIdle(task) {
      fake.waiting.push(task);
      return () => {
        fake.waiting = fake.waiting.filter((waiting) => waiting !== task);
      };
    },
    runIdle() {
      for (const task of fake.waiting.splice(0)) task();
    },
  };
  return fake;
}
