import type { BackgroundTimerService } from './types';

// A page's timers keep running while the page is hidden, so the page's own timers serve.
export const backgroundTimer: BackgroundTimerService = {
  setTimeout: (callback, delayMs) => window.setTimeout(callback, delayMs),
  clearTimeout: (id) => window.clearTimeout(id),
};
