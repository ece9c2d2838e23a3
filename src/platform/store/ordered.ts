import type { KeyValueStore } from './types';

/**
 * Screens start a write and move on at once to the next screen, which reads the value back; the
 * store must therefore carry out reads and writes one at a time, in the order they were issued.
 */
export function ordered(inner: KeyValueStore): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation, operation);
    tail = result.catch(() => undefined);
    return result;
  }
  return {
    getItem: (key) => enqueue(() => inner.getItem(key)),
    setItem: (key, value) => enqueue(() => inner.setItem(key, value)),
  };
}
