import { platform } from '../platform';
import { errorText } from './failure';
import { failureText } from './read';
import { type StoredKey, type StoredRead, type StoredWrite, storeSchema } from './schema';

function encode<K extends StoredKey>(key: K, value: StoredWrite<K>): string {
  const encoded =
    storeSchema[key].plain && typeof value === 'string' ? value : JSON.stringify(value);
  if (encoded === undefined) throw new TypeError(`${key}: the value has no JSON form`);
  return encoded;
}

/**
 * Keeps a value in the form its key is held in (JSON text, or plain text for the token) and
 * resolves once the write is done: null when it was written, else the reason it was not (no
 * JSON form, a store that is full or failing), after a debug line. Never rejects.
 */
export async function storeItemOrError<K extends StoredKey>(
  key: K,
  value: StoredWrite<K>,
): Promise<{ error: string } | null> {
  try {
    const encoded = encode(key, value);
    platform.log.debug(`storeItem: ${key} =`, storeSchema[key].withheld ? '(withheld)' : encoded);
    await platform.store.setItem(key, encoded);
    return null;
  } catch (error) {
    const text = errorText(error);
    platform.log.debug(`storeItem: ${key} not written:`, text);
    return { error: text };
  }
}

/**
 * As storeItemOrError, resolving true when the value was written and false when it was not.
 * Callers that do not wait still read their own writes back, since the store keeps the order of
 * its calls.
 */
export async function storeItem<K extends StoredKey>(
  key: K,
  value: StoredWrite<K>,
): Promise<boolean> {
  return (await storeItemOrError(key, value)) === null;
}

/**
 * The stored value in its key's type, or the reason it could not be read (a failing store, text
 * that is not JSON, a value of another type), after one debug line. Never rejects.
 */
export async function retrieveItemOrError<K extends StoredKey>(
  key: K,
): Promise<{ value: StoredRead<K> | null } | { error: string }> {
  platform.log.debug(`retrieveItem: ${key}`);
  const spec = storeSchema[key];
  let text: string | null;
  let decoded: unknown;
  try {
    text = await platform.store.getItem(key);
    if (text === null) return { value: null };
    decoded = spec.plain ? text : JSON.parse(text);
  } catch (error) {
    const reason = errorText(error);
    platform.log.debug(`retrieveItem: ${key} not read:`, reason);
    return { error: reason };
  }
  const read = spec.read(decoded);
  if (!read.ok) {
    platform.log.debug(
      `retrieveItem: ${key} holds a value of another type, taken as none:`,
      failureText(read.failure),
    );
    return { error: `${key} holds a value of another type` };
  }
  return { value: read.value };
}

/**
 * The stored value in its key's type; null for a key never written; undefined, after one debug
 * line, when the read failed or the store holds something that is not a value of that type.
 * Never rejects.
 */
export async function retrieveItem<K extends StoredKey>(
  key: K,
): Promise<StoredRead<K> | null | undefined> {
  const read = await retrieveItemOrError(key);
  return 'value' in read ? read.value : undefined;
}
