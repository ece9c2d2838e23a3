import type { HttpClient } from '../http/types';
import type { Analytics } from './types';

/** The local stand-in for the analytics service, on the machine's loopback. */
export function localAnalytics(baseUrl: string, http: HttpClient): Analytics {
  return {
    async logEvent(name) {
      await http.request(`${baseUrl}/analytics/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name }),
      });
    },
  };
}
