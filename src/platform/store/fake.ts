import { ordered } from './ordered';
import type { KeyValueStore } from './types';

export type FakeStore = KeyValueStore & {
  data: Map<string, string>;
  failReads: boolean;
  /** The longest text a write still fits in, as in a full store; longer writes reject. */
  writeLimit: number;
};

/** An in-memory store, in the real one's order of operations. */
export function createFakeStore(): FakeStore {
  const data = new Map<string, string>();
  const store: FakeStore = {
    data,
    failReads: false,
    writeLimit: Infinity,
    ...ordered({
      async getItem(key: string) {
        if (store.failReads) throw new Error('store read failed');
        return data.has(key) ? (data.get(key) ?? null) : null;
      },
      async setItem(key: string, value: string) {
        if (value.length > store.writeLimit)
          throw new Error('QuotaExceededError: the store is full');
        data.set(key, value);
      },
    }),
  };
  return store;
}
