import type { HttpClient } from '../http/types';
import type { Analytics } from './types';

/**
 * The local services share one origin for every cloud call, and a browser opens only a few
 * connections to an origin: events sent side by side to a stalled analytics endpoint would take
 * them all and hold up the registration or the token behind them. So events go one at a time,
 * each given up after a short limit of its own.
 */
export const ANALYTICS_TIMEOUT_MS = 3000;
/** Beyond this many waiting, a new event is dropped rather than queued behind a dead service. */
export const ANALYTICS_MAX_WAITING = 50;

/** The local stand-in for the analytics service, on the machine's loopback. */
export function localAnalytics(baseUrl: string, http: HttpClient): Analytics {
  let queue: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  return {
    logEvent(name) {
      if (waiting >= ANALYTICS_MAX_WAITING) {
        return Promise.reject(new Error(`analytics: ${waiting} events waiting, ${name} dropped`));
      }
      waiting += 1;
      const sent = queue.then(() =>
        http.request(`${baseUrl}/analytics/events`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name }),
          timeoutMs: ANALYTICS_TIMEOUT_MS,
        }),
      );
      queue = sent
        .catch(() => undefined)
        .finally(() => {
          waiting -= 1;
        });
      return sent.then(() => undefined);
    },
  };
}
