import { expert } from '../../jest/records';
import { jsonResponse } from '../platform/http/fake';
import { hasDiscount } from './discount';
import { buildRecords } from './experts';
import { fetchPsychicList } from './feed';
import type { PsychicRecord } from '../services';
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

  // A value of a type the member cannot hold is never converted: an object with its own
  // toString throws "Cannot convert object to primitive value" when drawn.
  const toStringObject = (value: unknown) => ({ toString: value });
  const skipLines = () =>
    fake().log.lines.filter((l) =>
      l.startsWith('PsychicList: Skipping expert 0 that cannot be read'),
    );

  test.each<[string, Record<string, unknown>]>([
    ['fee null', { fee: null }],
    ['fee a word', { fee: 'abc' }],
    ['fee a numeric text', { fee: '3.5' }],
    ['fee below 0', { fee: -5 }],
    ['fee missing', { fee: undefined }],
    ['fee an object', { fee: toStringObject(3) }],
    ['name missing', { name: undefined }],
    ['name a number', { name: 12 }],
    ['name an object', { name: toStringObject('x') }],
  ])(
    '%s: the expert is skipped with a line naming the member, on every platform',
    (label, overrides) => {
      const one = [expert(1, overrides)];
      expect(buildRecords(one, inputs, 'android')).toEqual([]);
      expect(buildRecords(one, inputs, 'ios')).toEqual([]);
      expect(skipLines()).toHaveLength(2);
      const member = label.split(' ')[0];
      expect(skipLines()[0]).toContain(
        `${member} is not a ${member === 'fee' ? 'price' : 'text'}:`,
      );
      expect(skipLines()[0]).not.toContain('toString');
    },
  );

  test.each<[string, Record<string, unknown>]>([
    ['contactLive a number', { contactLive: 42 }],
    ['contactLive null', { contactLive: null }],
    ['contactLive an object', { contactLive: toStringObject('http://x') }],
  ])('%s: skipped with a line on Android, listed without a contact on iOS', (_, overrides) => {
    const one = [expert(1, overrides)];
    expect(buildRecords(one, inputs, 'android')).toEqual([]);
    expect(skipLines()).toHaveLength(1);
    expect(buildRecords(one, inputs, 'ios').map((r) => r.contactLive)).toEqual(['']);
  });

  // [case, member overrides, what the record holds instead, listed on Android, and as "Highest Ranked"]
  test.each<[string, Record<string, unknown>, Partial<PsychicRecord>, boolean, boolean]>([
    [
      'reviewsCount an object',
      { reviewsCount: toStringObject(2) },
      { totalReviews: null },
      true,
      true,
    ],
    ['reviewsCount a text', { reviewsCount: '12' }, { totalReviews: null }, true, true],
    ['reviewsCount below 0', { reviewsCount: -1 }, { totalReviews: null }, true, true],
    ['reviewsCount a fraction', { reviewsCount: 2.5 }, { totalReviews: null }, true, true],
    ['averageRating in markup', { averageRating: '<b>5</b>' }, { reviewRating: null }, true, false],
    ['averageRating a text', { averageRating: '5' }, { reviewRating: null }, true, false],
    [
      'averageRating an object',
      { averageRating: toStringObject(5) },
      { reviewRating: null },
      true,
      false,
    ],
    ['picture an object', { picture: toStringObject('x') }, { userImage: '' }, true, true],
    ['profile a number', { profile: 42 }, { profile: '' }, true, true],
    ['status an object', { status: toStringObject(1) }, { status: null }, false, false],
  ])('%s: absent in the record, and the rules decide', (_, overrides, held, listed, ranked) => {
    const one = [expert(1, overrides)];
    expect(buildRecords(one, inputs, 'android')).toHaveLength(listed ? 1 : 0);
    const highest = buildRecords(one, { ...inputs, expertType: 'Highest Ranked' }, 'android');
    expect(highest).toHaveLength(ranked ? 1 : 0);
    // iOS lists every readable expert; its record holds no value of a wrong type.
    const [record] = buildRecords(one, inputs, 'ios');
    expect(record).toMatchObject(held);
    expect(() => JSON.stringify(record) + `${record?.title}${record?.totalReviews}`).not.toThrow();
    expect(() => searchByName([record!], 'expert')).not.toThrow();
  });

  // The lowest value each member holds is a value, not an absent one: a new expert has 0 reviews.
  test.each<[string, Record<string, unknown>, Partial<PsychicRecord>]>([
    ['reviewsCount 0', { reviewsCount: 0 }, { totalReviews: 0 }],
    ['averageRating 0', { averageRating: 0 }, { reviewRating: 0 }],
    ['fee 0', { fee: 0 }, { rate: 0, discountedRate: '0.00' }],
  ])('%s is kept in the record', (_, overrides, held) => {
    const records = buildRecords([expert(1, overrides)], inputs, 'android');
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject(held);
  });

  test('an answer of 20,000 experts: all are considered and 300 cards built', async () => {
    const many = Array.from({ length: 20000 }, (_, i) =>
      expert(i, { name: `Reader ${i}`, status: i % 5 === 0 ? 2 : 1 }),
    );
    answer({ experts: many });
    const started = Date.now();
    const records = await fetchPsychicList(inputs);
    // The first 300 listable ones: every fifth is away.
    expect(records).toHaveLength(300);
    expect(records?.at(-1)?.id).toBe(374);
    expect(searchByName(records ?? [], 'reader 374').map((r) => r.id)).toEqual([374]);
    expect(fake().log.lines).toContain(
      'PsychicList: the list holds 300 cards, the most it shows; 15700 more listable experts are left out',
    );
    // About a tenth of a second on a machine busy with eight test runs: the limit is far above
    // any load, and still catches work that grows with the square of the answer.
    // The mutation run's instrumented code is many times slower; it scales the limit.
    expect(Date.now() - started).toBeLessThan(10_000 * Number(process.env.TIME_LIMIT_SCALE ?? '1'));

    // Once the list is full the rest are only tested, never priced. (The time of the read is
    // taken in the browser, by the journey of this answer: Jest's sandbox slows built-ins.)
    let priced = 0;
    buildRecords(many, inputs, 'android', () => (priced += 1));
    expect(priced).toBe(375);
  });
});

describe('discount rates', () => {
  // A rate is a decimal number or no discount: "0x10" would otherwise take 16 % off and show
  // "0x10% OFF".
  test.each<[unknown, string, boolean]>([
    ['0x10', '5.00', false],
    ['1e1', '5.00', false],
    ['25%', '5.00', false],
    ['abc', '5.00', false],
    ['', '5.00', false],
    [' 20 ', '4.00', true],
    ['12.5', '4.38', true],
    [20, '4.00', true],
  ])('%j: the fee of 5 costs %s, a discount shown: %s', (rate, price, shown) => {
    const [record] = buildRecords(
      [expert(1, { fee: 5 })],
      { discountRate: rate as string, expertType: '' },
      'ios',
    );
    expect(record?.discountedRate).toBe(price);
    expect(hasDiscount(record?.discount)).toBe(shown);
  });
});
