/*
 * Keeps event names in call order, so a test can read them back.
 */
import type { Analytics } from './types';

export type FakeAnalytics = Analytics & { events: string[] };

export function createFakeAnalytics(): FakeAnalytics {
  const events: string[] = [];
  return {
    events,
    async logEvent(name) {
      events.push(name);
    },
  };
}
