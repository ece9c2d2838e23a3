import { expert } from '../../jest/records';
import { jsonResponse } from '../platform/fakes';
import { buildRecords, fetchPsychicList } from './feed';
import { NETWORK_TOAST } from '../services';
import { searchByName } from './search';

const fake = () => globalThis.fakePlatform;
const inputs = { bannerId: '1234567', discountRate: 0, expertType: '' };

function answer(body: unknown) {
  fake().http.respond = async () => jsonResponse(body);
}

describe('experts answers', () => {
  test.each<[string, unknown]>([
    ['no experts member', {}],
    ['experts an object', { experts: { 0: expert(1) } }],
    ['experts a text', { experts: 'none' }],
    ['experts null', { experts: null }],
    ['a bare array', [expert(1)]],
    ['null', null],
    ['a number', 5],
  ])('%s: the toast, the failure line and no list', async (_, body) => {
    answer(body);
    await expect(fetchPsychicList(inputs)).resolves.toBeNull();
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
    expect(
      fake().log.lines.some((l) => l.startsWith('PsychicList: Error fetching psychic list:')),
    ).toBe(true);
  });

  test('entries that are null, numbers, texts, lists or booleans are skipped with a line each', async () => {
    answer({ experts: [null, 7, 'Madame', [expert(9)], true, expert(1), expert(2)] });
    const records = await fetchPsychicList(inputs);
    expect(records?.map((r) => r.id)).toEqual([1, 2]);
    expect(fake().toast.messages).toEqual([]);
    expect(
      fake().log.lines.filter((l) => l.startsWith('PsychicList: Skipping expert')),
    ).toHaveLength(5);
  });

  // [case, member overrides, listed on Android, listed for "Less Than Four"]
  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['fee a numeric text', { fee: '3.5' }, true, true],
    ['fee a word', { fee: 'cheap' }, true, false],
    ['fee missing', { fee: undefined }, true, false],
    ['status a text', { status: '1' }, false, false],
    ['status null', { status: null }, false, false],
    ['contactLive a number', { contactLive: 42 }, false, false],
    ['contactLive null', { contactLive: null }, false, false],
    ['name missing', { name: undefined }, true, true],
    ['name a number', { name: 12 }, true, true],
    ['averageRating a text', { averageRating: '5' }, true, true],
  ])('%s: no crash, and the rules decide', (_, overrides, listed, underFour) => {
    const one = [expert(1, { fee: 3, ...overrides })];
    const android = buildRecords(one, inputs, 'android');
    expect(android).toHaveLength(listed ? 1 : 0);
    if (!listed && typeof overrides.contactLive !== 'string' && 'contactLive' in overrides) {
      expect(fake().log.lines.some((l) => l.startsWith('PsychicList: Skipping expert 0'))).toBe(
        true,
      );
    }
    if (listed) {
      const record = android[0]!;
      expect(typeof record.discountedRate).toBe('string');
      // A search over a record without a usable name finds nothing in it and does not throw.
      expect(() => searchByName(android, 'expert')).not.toThrow();
    }
    const cheap = buildRecords(one, { ...inputs, expertType: 'Less Than Four' }, 'android');
    expect(cheap).toHaveLength(underFour ? 1 : 0);
    // iOS lists every expert that is an object, whatever its members.
    expect(buildRecords(one, inputs, 'ios')).toHaveLength(1);
  });

  test('5,000 experts are all considered, quickly, and the list can still be searched', async () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      expert(i, { name: `Reader ${i}`, status: i % 5 === 0 ? 2 : 1 }),
    );
    answer({ experts: many });
    const started = Date.now();
    const records = await fetchPsychicList(inputs);
    expect(records).toHaveLength(4000);
    expect(records?.at(-1)?.id).toBe(4999);
    expect(searchByName(records ?? [], 'reader 4999').map((r) => r.id)).toEqual([4999]);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
