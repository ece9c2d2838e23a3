import type { RandomSource } from './types';

export type FakeRandom = RandomSource & {
  /** Values handed out first, in order, before the seeded sequence takes over. */
  queue: number[];
  /** How many numbers were drawn. */
  draws: number;
  /** Restarts the seeded sequence, so that a test can replay the same draws. */
  seed(seed: number): void;
};

// A small deterministic generator (mulberry32): good enough spread for tests, and the same
// numbers on every run for a given seed.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function createFakeRandom(seed = 1): FakeRandom {
  let sequence = mulberry32(seed);
  const fake: FakeRandom = {
    queue: [],
    draws: 0,
    seed(next) {
      sequence = mulberry32(next);
    },
    next() {
      fake.draws += 1;
      return fake.queue.length > 0 ? (fake.queue.shift() as number) : sequence();
    },
  };
  return fake;
}
