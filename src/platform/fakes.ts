import { ordered } from './store/ordered';
import type {
  AlertRequest,
  AlertService,
  Analytics,
  AppStateName,
  AppStateService,
  DebugLog,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  OsName,
  Platform,
  Toast,
} from './index';

/** In-memory stand-ins for every platform service, with what they were asked recorded. */
export type FakePlatform = Platform & {
  store: KeyValueStore & { data: Map<string, string>; failReads: boolean };
  http: HttpClient & {
    calls: { url: string; init?: HttpRequest }[];
    /** Answers a request; by default every URL fails like a lost network. */
    respond: (url: string, init?: HttpRequest) => Promise<HttpResponse>;
  };
  analytics: Analytics & { events: string[] };
  log: DebugLog & { lines: string[] };
  os: { name: OsName; isBrowser: boolean };
  appState: AppStateService & { set(state: AppStateName): void };
  toast: Toast & { messages: string[] };
  alert: AlertService & { shown: AlertRequest[] };
};

function describe(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function createFakePlatform(): FakePlatform {
  const data = new Map<string, string>();
  const store = {
    data,
    failReads: false,
    ...ordered({
      async getItem(key: string) {
        if (store.failReads) throw new Error('store read failed');
        return data.has(key) ? (data.get(key) ?? null) : null;
      },
      async setItem(key: string, value: string) {
        data.set(key, value);
      },
    }),
  };

  const http: FakePlatform['http'] = {
    calls: [],
    respond: () => Promise.reject(new TypeError('Network request failed')),
    request(url, init) {
      http.calls.push({ url, init });
      return http.respond(url, init);
    },
  };

  const lines: string[] = [];
  let state: AppStateName = 'active';
  const appStateListeners = new Set<(state: AppStateName) => void>();
  const events: string[] = [];
  const messages: string[] = [];
  const shown: AlertRequest[] = [];

  return {
    store,
    http,
    analytics: {
      events,
      async logEvent(name) {
        events.push(name);
      },
    },
    log: {
      lines,
      debug(message, ...details) {
        lines.push([message, ...details.map(describe)].join(' '));
      },
    },
    os: { name: 'android', isBrowser: false },
    appState: {
      current: () => state,
      subscribe(listener) {
        appStateListeners.add(listener);
        return () => appStateListeners.delete(listener);
      },
      set(next) {
        state = next;
        appStateListeners.forEach((listener) => listener(next));
      },
    },
    toast: {
      messages,
      show(message) {
        messages.push(message);
      },
    },
    alert: {
      shown,
      show(request) {
        shown.push(request);
        request.onShown?.();
        return Promise.resolve();
      },
    },
  };
}

/** A JSON answer for the fake HTTP client. */
export function jsonResponse(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body) };
}
