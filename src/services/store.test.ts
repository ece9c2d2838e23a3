/*
 * Checks the store's normal round trip, its failures and the order of its calls. The first group
 * goes through `storeItem` and `retrieveItem` and also inspects the raw text and the log lines on
 * the fake platform. The second group wraps small hand-made back ends in `ordered` directly, so
 * that it controls when a write lands or fails.
 */
import { ordered } from '../platform/store/ordered';
import { retrieveItem, storeItem } from './store';

const fake = () => globalThis.fakePlatform;

const ann = { name: 'Ann Lee', email: 'ann@example.com', appName: 'Orlavine', appCategory: 'x' };

describe('storeItem and retrieveItem', () => {
  test.each([
    ['the text "true" stays a text', 'loginComplete', 'true', '"true"', 'true'],
    ['a flag is the bare word', 'preregistrationPopupDisplayed', true, 'true', true],
    [
      'a date comes back as its ISO text',
      'cookieOpenedAt',
      new Date(Date.UTC(2026, 11, 23, 9, 5, 7, 12)),
      '"2026-12-23T09:05:07.012Z"',
      '2026-12-23T09:05:07.012Z',
    ],
    ['a record keeps its members', 'userDetails', ann, JSON.stringify(ann), ann],
    ['the token is plain text', 'fcmToken', 'dGVzdA:APA91b', 'dGVzdA:APA91b', 'dGVzdA:APA91b'],
    ['a remote flag keeps its JSON type', 'hide_gpay_button', 1, '1', 1],
  ])('%s', async (_case, key, value, held, back) => {
    await expect(storeItem(key as never, value as never)).resolves.toBe(true);
    const read = await retrieveItem(key as never);
    // The raw text is checked apart from the value read back: an encoding changed on both sides
    // would still round-trip, yet could no longer read what phones already hold.
    expect(fake().store.data.get(key)).toBe(held);
    expect(read).toEqual(back);
  });

  test("the user's details and the token are stored whole but never written to the debug log", async () => {
    await storeItem('userDetails', ann);
    await storeItem('fcmToken', 'secret-token');
    expect(fake().store.data.get('userDetails')).toContain('ann@example.com');
    // The lines are joined so that one search covers the whole log, whichever call wrote them.
    expect(fake().log.lines.join('\n')).not.toMatch(/Ann Lee|ann@example\.com|secret-token/);
    expect(fake().log.lines).toContain('storeItem: userDetails = (withheld)');
  });

  test('a key never written reads as null', async () => {
    await expect(retrieveItem('expertType')).resolves.toBeNull();
  });

  test('a failed read gives no value instead of rejecting', async () => {
    fake().store.failReads = true;
    await expect(retrieveItem('loginComplete')).resolves.toBeUndefined();
  });

  test('a write that fails resolves false after a debug line, and the old value stays', async () => {
    await storeItem('displayUrl', 'https://old.example/');
    // Set only after the old address is in. The new one takes 22 characters with its quotes, over
    // the limit of 10.
    fake().store.writeLimit = 10;
    fake().log.lines.length = 0;
    await expect(storeItem('displayUrl', 'https://new.example/')).resolves.toBe(false);
    expect(fake().log.lines).toContainEqual(expect.stringMatching(/displayUrl not written:.*full/));
    await expect(retrieveItem('displayUrl')).resolves.toBe('https://old.example/');
  });

  test('a value with no JSON form is not written and resolves false', async () => {
    // Two different failures: `JSON.stringify` returns undefined for undefined, but throws for an
    // object that contains itself.
    await expect(storeItem('displayUrl', undefined as never)).resolves.toBe(false);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(storeItem('userDetails', circular as never)).resolves.toBe(false);
    expect(fake().store.data.size).toBe(0);
  });
});

describe('the store keeps the order of its calls', () => {
  test('a read issued right after a write that was not awaited sees the written value', async () => {
    // A slow disk: writes land after the reads that follow them, unless the store queues them.
    const disk = new Map<string, string>();
    const store = ordered({
      getItem: async (key) => disk.get(key) ?? null,
      setItem: (key, value) =>
        new Promise((resolve) =>
          setTimeout(() => {
            disk.set(key, value);
            resolve();
          }, 20),
        ),
    });
    // Left unawaited on purpose. Without a queue the read would run before either 20 ms timer and
    // find null; queued, it waits for both writes and sees the second.
    void store.setItem('displayUrl', '"first"');
    void store.setItem('displayUrl', '"second"');
    await expect(store.getItem('displayUrl')).resolves.toBe('"second"');
  });

  test('a failed write does not stop the calls after it', async () => {
    const store = ordered({
      getItem: async () => 'after',
      setItem: () => Promise.reject(new Error('disk full')),
    });
    // The caller still gets the rejection, but the queue must not pass it on: a read chained to
    // the failed write would reject with the same error.
    await expect(store.setItem('k', 'v')).rejects.toThrow('disk full');
    await expect(store.getItem('k')).resolves.toBe('after');
  });
});
