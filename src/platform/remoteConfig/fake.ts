import type { RemoteConfigService, RemoteValue } from './types';

export type FakeRemoteConfig = RemoteConfigService & {
  /** The server's values; a fetch makes them the fetched ones. */
  values: Record<string, RemoteValue>;
  /** Answers the n-th fetch (from 0); by default every fetch succeeds. */
  respondFetch: (call: number) => Promise<void>;
  fetchCalls: number;
};

export function createFakeRemoteConfig(): FakeRemoteConfig {
  let fetched: Record<string, RemoteValue> | null = null;
  let active: Record<string, RemoteValue> = {};
  const config: FakeRemoteConfig = {
    values: {},
    fetchCalls: 0,
    respondFetch: () => Promise.resolve(),
    async fetch() {
      const call = config.fetchCalls++;
      await config.respondFetch(call);
      fetched = { ...config.values };
    },
    async activate() {
      if (fetched === null) return false;
      active = fetched;
      fetched = null;
      return true;
    },
    getValue: (key) => active[key] ?? 0,
  };
  return config;
}
