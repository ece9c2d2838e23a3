import { APP_REQUEST_HEADER } from '../../config/ports';
import type { HttpClient } from '../http/types';
import type { OpenedNotification } from '../notifications/types';

/** Parses the local services' answer to GET /messaging/initial: a notification or null. */
export function parseInitial(body: string): OpenedNotification | null {
  const value = JSON.parse(body) as { id?: unknown; data?: unknown } | null;
  if (!value || typeof value.id !== 'string') return null;
  return { id: value.id, data: textMap(value.data) };
}

export function textMap(value: unknown): Record<string, string> | undefined {
  if (!value || typeof value !== 'object') return undefined;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [
      key,
      typeof item === 'string' ? item : JSON.stringify(item),
    ]),
  );
}

/** The local stand-in for cloud messaging's token and start-up notification. */
export function localMessagingCalls(baseUrl: string, http: HttpClient) {
  return {
    async newToken(): Promise<string> {
      const answer = await http.request(`${baseUrl}/messaging/token`, { method: 'POST' });
      const token = (JSON.parse(answer.body) as { token?: unknown }).token;
      if (typeof token !== 'string') throw new Error('messaging: no token in the answer');
      return token;
    },
    async initial(): Promise<OpenedNotification | null> {
      // The services hand it only to a request that says it is the app's.
      const answer = await http.request(`${baseUrl}/messaging/initial`, {
        headers: { [APP_REQUEST_HEADER]: 'start' },
      });
      return parseInitial(answer.body);
    },
  };
}
