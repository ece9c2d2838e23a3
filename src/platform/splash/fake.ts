/*
 * Counts launch screen calls without drawing anything; the methods count through `this`, so call
 * them on the object, not detached.
 */
import type { SplashService } from './types';

/** Counts each call. */
export type FakeSplash = SplashService & { kept: number; hidden: number; drawn: number };

export function createFakeSplash(): FakeSplash {
  return {
    kept: 0,
    hidden: 0,
    drawn: 0,
    keepUp() {
      this.kept += 1;
    },
    hide() {
      this.hidden += 1;
    },
    appSplashDrawn() {
      this.drawn += 1;
    },
  };
}
