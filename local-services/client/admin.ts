// The admin API of the local services, spelled once: the console, the journeys, the services'
// own tests and the benchmark all drive the services through this client. It runs in a browser
// (the console) as well as in Node, so it needs nothing but fetch.
import type { FaultMode, FaultParty } from '../src/http/faults';
import type {
  AnalyticsEvent,
  NotificationReport,
  OpenedNotification,
  RecordedRequest,
} from '../src/state';

export type { AnalyticsEvent, FaultMode, FaultParty, NotificationReport, RecordedRequest };

type JsonMap = { [key: string]: unknown };

/** A registration as the sheet reads it back: every column, each a text. */
export type Registration = Record<string, string>;

/** The lists the services record, each read oldest first. */
export type AdminLists = {
  analytics: AnalyticsEvent;
  registrations: Registration;
  requests: RecordedRequest;
  notifications: NotificationReport;
};
export type AdminList = keyof AdminLists;

/**
 * One step of a list read with `?since=`: the entries recorded after the cursor (the latest
 * `limit` of them at most), the cursor to send next time, how many newer entries this answer
 * left out, whether the list started again (a reset or a restart) since the cursor was given, so
 * that what the reader shows is to be dropped, and how many entries the list holds in all.
 */
export type ListStep<T> = {
  entries: T[];
  next: string;
  omitted: number;
  fresh: boolean;
  /** How many entries the list has held since it last started: all of them, not only the kept. */
  total: number;
};

export type PushBody = {
  notification?: { title?: string; body?: string };
  data?: JsonMap;
  /** Only the apps holding this token get it. */
  token?: string;
};
export type OpenedBody = { id: string; data?: JsonMap; token?: string };

export class AdminError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'AdminError';
  }
}

/** A client of `/__admin/*` on the local Firebase at `base` (an origin, or '' for the page's). */
export function adminClient(base: string) {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${base}/__admin/${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });
    const text = await response.text();
    let value: unknown = null;
    try {
      value = text ? JSON.parse(text) : null;
    } catch {
      value = text;
    }
    if (!response.ok) {
      const reason = value && typeof value === 'object' ? JSON.stringify(value) : String(value);
      throw new AdminError(
        `${method} /__admin/${path} answered ${response.status}: ${reason}`,
        response.status,
      );
    }
    return value as T;
  }

  const list =
    <K extends AdminList>(name: K) =>
    (): Promise<AdminLists[K][]> =>
      call('GET', name);

  return {
    analytics: list('analytics'),
    registrations: list('registrations'),
    requests: list('requests'),
    notifications: list('notifications'),
    /** What a list gained since the cursor ('' for the start): see `ListStep`. */
    since<K extends AdminList>(
      name: K,
      cursor: string,
      limit?: number,
    ): Promise<ListStep<AdminLists[K]>> {
      const query = new URLSearchParams({ since: cursor });
      if (limit !== undefined) query.set('limit', String(limit));
      return call('GET', `${name}?${query.toString()}`);
    },
    remoteConfig: () => call<JsonMap>('GET', 'remote-config'),
    setRemoteConfig: (values: JsonMap) => call<JsonMap>('PUT', 'remote-config', values),
    push: (body: PushBody) => call<{ messageId: string; delivered: number }>('POST', 'push', body),
    openNotification: (body: OpenedBody) =>
      call<{ delivered: number }>('POST', 'open-notification', body),
    initialNotification: (body: OpenedBody) =>
      call<OpenedNotification>('PUT', 'initial-notification', body),
    messaging: () => call<{ connected: number }>('GET', 'messaging'),
    faults: () => call<Partial<Record<FaultParty, FaultMode>>>('GET', 'faults'),
    fault: (party: FaultParty, mode: FaultMode) =>
      call<Partial<Record<FaultParty, FaultMode>>>('PUT', 'fault', { party, mode }),
    reset: () => call<{ ok: true }>('POST', 'reset'),
  };
}
