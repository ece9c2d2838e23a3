import type { RandomSource } from './types';

// Math.random is uniform and available alike in Hermes and in browsers, so one file serves
// both; the seam is here so that tests can fix the draws.
export const random: RandomSource = {
  next: () => Math.random(),
};
