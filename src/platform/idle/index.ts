import type { IdleScheduler } from './types';

// React Native and the browsers give requestIdleCallback to every script; a browser without it
// (Safari) waits a moment instead.
export const idle: IdleScheduler = {
  whenIdle(task, timeoutMs) {
    if (typeof globalThis.requestIdleCallback === 'function') {
      const handle = globalThis.requestIdleCallback(() => task(), { timeout: timeoutMs });
      return () => globalThis.cancelIdleCallback(handle);
    }
    const timer = setTimeout(task, Math.min(timeoutMs, 200));
    return () => clearTimeout(timer);
  },
};
