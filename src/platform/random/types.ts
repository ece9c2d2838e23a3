export interface RandomSource {
  /** A uniformly distributed number u with 0 <= u < 1. */
  next(): number;
}
