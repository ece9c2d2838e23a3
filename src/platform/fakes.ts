/*
 * Builds an in-memory platform for tests, whose services keep their state in closures and in
 * fields that a test can read or change. Many calls are recorded and then answered from those
 * fields or from replaceable functions such as `respond`, so a test arranges the answer before the
 * code under test asks. Extra methods play outside events by calling the subscribed listeners at
 * once, on the caller's stack. `createFakePlatform` makes new maps, lists and listener sets at
 * each call, so records do not carry over between platforms.
 */
import { html } from './html';
import { createLocalLocks } from './lock/queue';
import { isPhoneAppAddress } from './phoneApps/rules';
import { createFakeRandom, type FakeRandom } from './random/fake';
import { ordered } from './store/ordered';
import type { RemoteConfigService, RemoteValue } from './remoteConfig/types';
import type { SplashService } from './splash/types';
import type { IdleScheduler } from './idle/types';
import type {
  AlertRequest,
  AlertService,
  Analytics,
  AppStateName,
  AppStateService,
  AwayHandoff,
  BackgroundTimerService,
  BackKeyService,
  CloudFunctions,
  DebugLog,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  CloudStorage,
  LocalNotification,
  LocalNotifications,
  Messaging,
  NotificationChannel,
  OpenedNotification,
  RemotePush,
  OsName,
  PhoneApps,
  Platform,
  Toast,
} from './index';

/** In-memory stand-ins for every platform service, with what they were asked recorded. */
export type FakePlatform = Platform & {
  store: KeyValueStore & {
    /**
     * The stored texts by key; changing the map directly bypasses both `failReads` and
     * `writeLimit`.
     */
    data: Map<string, string>;
    /**
     * While true, reads reject; writes still go through.
     */
    failReads: boolean;
    /** The longest text a write still fits in, as in a full store; longer writes reject. */
    writeLimit: number;
  };
  http: HttpClient & {
    calls: { url: string; init?: HttpRequest | undefined }[];
    /** Answers a request; by default every URL fails like a lost network. */
    respond: (url: string, init?: HttpRequest) => Promise<HttpResponse>;
  };
  analytics: Analytics & { events: string[] };
  log: DebugLog & { lines: string[] };
  os: { name: OsName; isBrowser: boolean; allowsPlainHttp: boolean };
  /**
   * Holds the accepted addresses only; a refused one answers false and leaves no entry.
   */
  phoneApps: PhoneApps & { opened: string[] };
  appState: AppStateService & { set(state: AppStateName): void };
  toast: Toast & { messages: string[] };
  alert: AlertService & { shown: AlertRequest[] };
  /** Seeded, with a queue of numbers to hand out first. */
  random: FakeRandom;
  /** Runs on the global timers, so Jest's fake timers drive it. */
  backgroundTimer: BackgroundTimerService & {
    /**
     * Timers in the order they were asked for; clearing one stops it but keeps its entry here.
     */
    started: { delayMs: number; away?: AwayHandoff | undefined }[];
  };
  /** An Android phone's key by default; `press` answers whether a handler dealt with it. */
  backKey: BackKeyService & { present: boolean; press(): boolean };
  functions: CloudFunctions & {
    calls: { name: string; data: unknown }[];
    /** Answers a call; by default every call succeeds with an empty reply. */
    respond: (name: string, data: unknown) => Promise<unknown>;
  };
  notifications: LocalNotifications & {
    channels: NotificationChannel[];
    displayed: LocalNotification[];
    /**
     * A record only: nothing fires when `fireAt` comes, and `cancel` notes the id without removing
     * the entry.
     */
    scheduled: { notification: LocalNotification; fireAt: number }[];
    cancelled: string[];
    /**
     * The notification that started the app. It is handed out once: the first ask sets it back to
     * null.
     */
    initial: OpenedNotification | null;
    /** Plays a tap on one of the app's notifications. */
    open(notification: OpenedNotification): void;
  };
  messaging: Messaging & {
    permission: boolean;
    /** What the permission prompt answers. */
    grants: boolean;
    token: string;
    tokenRequests: number;
    initial: OpenedNotification | null;
    /** Plays a push arriving while the app is in front. */
    receive(push: RemotePush): void;
    /** Plays a tap on a push in the tray. */
    open(notification: OpenedNotification): void;
  };
  cloudStorage: CloudStorage & { urls: Map<string, string> };
  remoteConfig: RemoteConfigService & {
    /** The server's values; a fetch makes them the fetched ones. */
    values: Record<string, RemoteValue>;
    /** Answers the n-th fetch (from 0); by default every fetch succeeds. */
    respondFetch: (call: number) => Promise<void>;
    /**
     * Counts fetches as they begin, so failed ones are included.
     */
    fetchCalls: number;
  };
  splash: SplashService & { kept: number; hidden: number; drawn: number };
  idle: IdleScheduler & {
    /** The tasks waiting for the app to be idle, in order. */
    waiting: (() => void)[];
    /** Runs the tasks waiting now, as the app's first idle moment would. */
    runIdle(): void;
  };
};

/** A logged value as the debug log prints it. */
function logText(value: unknown): string {
  // Errors come first because their name and message are not enumerable, and JSON would print a
  // plain error as {}.
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify answers undefined for undefined or a function, and String then supplies the
    // text.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does for a cyclic object or a BigInt.
    return String(value);
  }
}

export function createFakePlatform(): FakePlatform {
  const data = new Map<string, string>();
  // The methods read `failReads` and `writeLimit` from this object when they run, so a test can
  // change either at any point.
  const store = {
    data,
    failReads: false,
    writeLimit: Infinity,
    ...ordered({
      async getItem(key: string) {
        if (store.failReads) throw new Error('store read failed');
        return data.has(key) ? (data.get(key) ?? null) : null;
      },
      async setItem(key: string, value: string) {
        // The limit applies to one value's length, not to the sum of the store: with a limit of
        // 10, ten characters fit and eleven reject, leaving the key's old value in place.
        if (value.length > store.writeLimit)
          throw new Error('QuotaExceededError: the store is full');
        data.set(key, value);
      },
    }),
  };

  const http: FakePlatform['http'] = {
    calls: [],
    respond: () => Promise.reject(new TypeError('Network request failed')),
    request(url, init) {
      // Recorded before `respond` runs, so a request that fails is listed too.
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

  // A set holds a listener once however often it is added, so a single call of a returned function
  // removes it altogether.
  const tapListeners = new Set<(notification: OpenedNotification) => void>();
  const notifications: FakePlatform['notifications'] = {
    channels: [],
    displayed: [],
    scheduled: [],
    cancelled: [],
    initial: null,
    async createChannel(channel) {
      notifications.channels.push(channel);
    },
    async display(notification) {
      notifications.displayed.push(notification);
    },
    async schedule(notification, fireAt) {
      notifications.scheduled.push({ notification, fireAt });
    },
    async cancel(id) {
      notifications.cancelled.push(id);
    },
    onOpened(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    async getInitialNotification() {
      const initial = notifications.initial;
      notifications.initial = null;
      return initial;
    },
    open(notification) {
      // Taps are not queued: one played before anybody subscribes is lost, and `initial` is the
      // way to play an early one.
      tapListeners.forEach((listener) => listener(notification));
    },
  };

  const pushListeners = new Set<(push: RemotePush) => void>();
  const pushTapListeners = new Set<(notification: OpenedNotification) => void>();
  const messaging: FakePlatform['messaging'] = {
    permission: true,
    grants: true,
    token: 'fake-messaging-token',
    tokenRequests: 0,
    initial: null,
    async hasPermission() {
      return messaging.permission;
    },
    async requestPermission() {
      // The prompt's answer replaces the current permission, so with `grants` false even a
      // permission held before is gone afterwards.
      messaging.permission = messaging.grants;
      return messaging.grants;
    },
    async getToken() {
      messaging.tokenRequests += 1;
      return messaging.token;
    },
    onMessage(listener) {
      pushListeners.add(listener);
      return () => pushListeners.delete(listener);
    },
    onNotificationOpened(listener) {
      pushTapListeners.add(listener);
      return () => pushTapListeners.delete(listener);
    },
    async getInitialNotification() {
      const initial = messaging.initial;
      messaging.initial = null;
      return initial;
    },
    receive(push) {
      pushListeners.forEach((listener) => listener(push));
    },
    open(notification) {
      pushTapListeners.forEach((listener) => listener(notification));
    },
  };

  const urls = new Map<string, string>();
  const cloudStorage: FakePlatform['cloudStorage'] = {
    urls,
    async getDownloadUrl(path) {
      const url = urls.get(path);
      if (url === undefined) throw new Error(`storage: no file ${path}`);
      return url;
    },
  };
  const timersStarted: FakePlatform['backgroundTimer']['started'] = [];
  // Handlers in order of registration. `press` walks a reversed copy, so a handler may remove
  // itself while it is being asked, and stops at the first that answers true; with no handlers it
  // answers false.
  const backKeyHandlers: (() => boolean)[] = [];
  const functions: FakePlatform['functions'] = {
    calls: [],
    respond: () => Promise.resolve({}),
    call(name, data) {
      functions.calls.push({ name, data });
      return functions.respond(name, data);
    },
  };

  return {
    // The HTML parser is pure JavaScript with no outside effects, so tests use the real one.
    html,
    random: createFakeRandom(),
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
        // For example, debug('a', { b: 1 }, 'c') adds the line a {"b":1} c.
        lines.push([message, ...details.map(logText)].join(' '));
      },
    },
    lock: createLocalLocks(),
    os: { name: 'android', isBrowser: false, allowsPlainHttp: true },
    phoneApps: {
      opened: [],
      async open(url) {
        if (!isPhoneAppAddress(url)) return false;
        // `this` is the object holding `opened`, so `open` must be called as a method of it; the
        // splash counters below need the same.
        this.opened.push(url);
        return true;
      },
    },
    appState: {
      current: () => state,
      subscribe(listener) {
        appStateListeners.add(listener);
        return () => appStateListeners.delete(listener);
      },
      set(next) {
        // Set before the listeners run, so one that asks `current()` sees the new state. Setting
        // the same state again still calls them.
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
        // Called before `show` returns, and the promise is already resolved; no other callback of
        // the request is run here.
        request.onShown?.();
        return Promise.resolve();
      },
    },
    backgroundTimer: {
      started: timersStarted,
      setTimeout(callback, delayMs, away) {
        timersStarted.push({ delayMs, away });
        // The name means the global timer here, not this method, and is looked up at each call, so
        // fake timers switched on after the platform was made still apply. The cast covers Node,
        // whose timers are objects; `clearTimeout` gets the same value back.
        return setTimeout(callback, delayMs) as unknown as number;
      },
      clearTimeout(id) {
        clearTimeout(id);
      },
    },
    backKey: {
      present: true,
      onPress(handler) {
        backKeyHandlers.push(handler);
        return () => {
          const at = backKeyHandlers.indexOf(handler);
          // A second unsubscribe finds -1, and splice(-1, 1) would then remove the newest handler
          // instead of nothing.
          if (at >= 0) backKeyHandlers.splice(at, 1);
        };
      },
      // The newest handler first, as the phone asks them.
      press: () => [...backKeyHandlers].reverse().some((handler) => handler()),
    },
    functions,
    notifications,
    messaging,
    cloudStorage,
    remoteConfig: createFakeRemoteConfig(),
    splash: {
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
    },
    idle: createFakeIdle(),
  };
}

function createFakeIdle(): FakePlatform['idle'] {
  const fake: FakePlatform['idle'] = {
    waiting: [],
    whenIdle(task) {
      fake.waiting.push(task);
      return () => {
        // Builds a new array, so read `idle.waiting` afresh rather than keeping a reference. Tasks
        // are matched by identity: one queued twice is removed twice.
        fake.waiting = fake.waiting.filter((waiting) => waiting !== task);
      };
    },
    runIdle() {
      // The list is emptied before the first task runs, so a task queued by another waits for the
      // next `runIdle`, and cancelling one already taken out has no effect.
      for (const task of fake.waiting.splice(0)) task();
    },
  };
  return fake;
}

/**
 * Values pass through two steps, as on a real server: with `values` set to { flag: 3 },
 * `getValue('flag')` is still 0 after `fetch` and becomes 3 after `activate`.
 */
function createFakeRemoteConfig(): FakePlatform['remoteConfig'] {
  let fetched: Record<string, RemoteValue> | null = null;
  let active: Record<string, RemoteValue> = {};
  const config: FakePlatform['remoteConfig'] = {
    values: {},
    fetchCalls: 0,
    respondFetch: () => Promise.resolve(),
    async fetch() {
      const call = config.fetchCalls++;
      await config.respondFetch(call);
      // Copied only after `respondFetch` succeeds, so a failed fetch keeps what was fetched
      // before, and later edits of `values` wait for another fetch.
      fetched = { ...config.values };
    },
    async activate() {
      // Nothing new since the last activation: the active values stay and the answer is false.
      if (fetched === null) return false;
      active = fetched;
      fetched = null;
      return true;
    },
    getValue: (key) => active[key] ?? 0,
  };
  return config;
}

/** A JSON answer for the fake HTTP client. */
export function jsonResponse(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body) };
}
