/*
 * Passes timers through to the global ones and records each delay and handoff in started; the
 * handoff is never called here, and clearing a timer leaves its record.
 */
import type { AwayHandoff, BackgroundTimerService } from './types';

/** Runs on the global timers, so Jest's fake timers drive it. */
export type FakeBackgroundTimer = BackgroundTimerService & {
  started: { delayMs: number; away?: AwayHandoff | undefined }[];
};

export function createFakeBackgroundTimer(): FakeBackgroundTimer {
  const started: FakeBackgroundTimer['started'] = [];
  return {
    started,
    setTimeout(callback, delayMs, away) {
      started.push({ delayMs, away });
      return setTimeout(callback, delayMs) as unknown as number;
    },
    clearTimeout(id) {
      clearTimeout(id);
    },
  };
}
