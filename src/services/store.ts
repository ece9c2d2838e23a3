import { platform } from '../platform';
import type { StoredKey } from './keys';

// The user's name and e-mail address never go to the debug log, which anyone with the phone on
// a cable can read; the trace names the key alone.
const withheldFromLog: ReadonlySet<StoredKey> = new Set(['userDetails']);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps a value as its JSON text. The write is started, not waited for: the store carries out
 * reads and writes in the order issued, so a read that follows sees this value.
 */
export function storeItem(key: StoredKey, value: unknown): Promise<true | undefined> {
  try {
    const encoded = JSON.stringify(value);
    platform.log.debug(`storeItem: ${key} =`, withheldFromLog.has(key) ? '(withheld)' : encoded);
    if (encoded === undefined) throw new TypeError(`${key}: the value has no JSON form`);
    platform.store.setItem(key, encoded).catch(() => undefined);
    return Promise.resolve(true);
  } catch (error) {
    platform.log.debug(messageOf(error));
    return Promise.resolve(undefined);
  }
}

/**
 * The decoded value: null for a key never written, undefined when the read or the decoding
 * failed. Never rejects.
 */
export async function retrieveItem(key: StoredKey): Promise<unknown> {
  platform.log.debug(`retrieveItem: ${key}`);
  try {
    const text = await platform.store.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch (error) {
    platform.log.debug(messageOf(error));
    return undefined;
  }
}
