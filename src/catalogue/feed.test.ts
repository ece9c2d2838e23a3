/*
 * Exercises the path from a raw catalogue answer to the list of records: pricing, address
 * building, filtering and mapping, then the whole fetch. The first three stages are called
 * directly with built experts, so they need no stored category and no canned answer. The fetch
 * tests set the fake platform's store and HTTP answer first, run the fetch, and then read back the
 * requests, log lines and toasts it left behind. Several checks compare whole log lines, so
 * rewording a trace breaks them.
 */
import { expert } from '../../jest/records';
import { jsonResponse } from '../platform/http/fake';
import { catalogueUrl } from './catalogueUrl';
import { applyDiscount } from './discount';
import { buildRecords } from './experts';
import { fetchPsychicList } from './feed';
import { NETWORK_TOAST } from '../services';

/**
 * Looks the global up on each call, so a test sees whatever object is installed at that moment
 * instead of one captured when the module loaded.
 */
const fake = () => globalThis.fakePlatform;

// One expert with every member the record takes, and one it leaves out.
const zara = (overrides: Record<string, unknown> = {}) =>
  expert(7, {
    name: 'Madame Zara',
    description: 'Tarot',
    picture: 'http://api/pictures/zara.png',
    averageRating: 4.9,
    reviewsCount: 152,
    contactOffline: 'http://site/offline?expert=7',
    profile: 'http://api/profiles/zara.json',
    reviews: [{ text: 'good' }],
    unread: 'ignored',
    ...overrides,
  });

describe('applyDiscount', () => {
  // The rate is a percentage taken off the fee, as a number or as text, and the price comes back
  // as text with two decimals: 4.99 less 33% is 3.3433, so '3.34'. Rates above 100 are not
  // clamped: 4 at 150 gives '-2.00'.
  test.each([
    [4.99, 33, '3.34'],
    [4.99, '33', '3.34'],
    [2.99, 50, '1.50'],
    // the double product lies just below 0.495
    [0.99, 50, '0.49'],
    // 0.625 is held exactly and goes away from zero
    [1.25, 50, '0.63'],
    [5, 0, '5.00'],
    [5, '0', '5.00'],
    [3.99, 100, '0.00'],
    [4, 150, '-2.00'],
    [5, 33, '3.35'],
    [10, '12.5', '8.75'],
  ])('fee %p at rate %p gives %s', (fee, rate, price) => {
    expect(applyDiscount(fee, rate)).toBe(price);
  });

  test('traces the fee, the rate and the result', () => {
    applyDiscount(4.99, '33');
    // On an array toContain needs an equal element, so the whole line must match, not just a part
    // of it.
    expect(fake().log.lines).toContain(
      'PsychicList: applyDiscount fee: 4.99 rate: 33 result: 3.34',
    );
  });
});

describe('catalogueUrl', () => {
  // A missing category, null or undefined, becomes the word null in the path, and a number and its
  // text form give the same address.
  test.each([
    [
      31,
      '1234567',
      'http://127.0.0.1:4030/experts.svc/1.1/categories/31/json?banner=1234567&count=300',
    ],
    [
      '31',
      '7654321',
      'http://127.0.0.1:4030/experts.svc/1.1/categories/31/json?banner=7654321&count=300',
    ],
    [
      null,
      '1234567',
      'http://127.0.0.1:4030/experts.svc/1.1/categories/null/json?banner=1234567&count=300',
    ],
    [
      undefined,
      '1234567',
      'http://127.0.0.1:4030/experts.svc/1.1/categories/null/json?banner=1234567&count=300',
    ],
    // outside values can neither add query fields nor change the path
    [
      '../admin',
      '1&count=1#x',
      'http://127.0.0.1:4030/experts.svc/1.1/categories/..%2Fadmin/json?banner=1%26count%3D1%23x&count=300',
    ],
  ])('category %p and banner %p', (category, banner, url) => {
    expect(catalogueUrl(category, banner)).toBe(url);
  });
});

describe('buildRecords', () => {
  const inputs = { discountRate: 0, expertType: '' };

  test('a record carries the expert in the fields and order the app keeps', () => {
    const [record] = buildRecords([zara()], { discountRate: '33', expertType: '' }, 'android');
    // The discount keeps the form it was given in, here the text '33', while rate stays the full
    // fee beside the reduced price. The member named unread must not appear, since toEqual fails
    // on an extra defined key.
    expect(record).toEqual({
      id: 7,
      title: 'Madame Zara',
      description: 'Tarot',
      userImage: 'http://api/pictures/zara.png',
      reviewRating: 4.9,
      totalReviews: 152,
      rate: 4.99,
      discountedRate: '3.34',
      discount: '33',
      contactLive: 'http://site/pages/session/online/chat?expert=7',
      contactOffline: 'http://site/offline?expert=7',
      profile: 'http://api/profiles/zara.json',
      reviews: [{ text: 'good' }],
      status: 1,
    });
    // toEqual ignores the order of keys, so the order needs this check of its own. The fallback to
    // an empty object makes a missing record fail the comparison instead of throwing.
    expect(Object.keys(record ?? {})).toEqual([
      'id',
      'title',
      'description',
      'userImage',
      'reviewRating',
      'totalReviews',
      'rate',
      'discountedRate',
      'discount',
      'contactLive',
      'contactOffline',
      'profile',
      'reviews',
      'status',
    ]);
  });

  // Each row changes one member of an expert that is otherwise listed, so that member alone
  // decides. The status must be a number: the text '1' is refused.
  test.each([
    ['status 1', { status: 1 }, true],
    ['status 4', { status: 4 }, true],
    ['status 5', { status: 5 }, true],
    ['status 2', { status: 2 }, false],
    ['status given as text', { status: '1' }, false],
    ['no status', { status: undefined }, false],
    ['blank contactLive', { contactLive: '' }, false],
    ['space-only contactLive', { contactLive: '  \t ' }, false],
    ['padded contactLive', { contactLive: ' http://site/chat?x=1 ' }, true],
  ])('on Android, %s: listed %p', (_case, overrides, listed) => {
    expect(buildRecords([zara(overrides)], inputs, 'android')).toHaveLength(listed ? 1 : 0);
  });

  // The rating bound is inclusive, the price bounds are not: 4.8 is listed, a fee of exactly 10 is
  // not. A type that matches no known name filters nothing out.
  test.each([
    ['Highest Ranked', { averageRating: 4.8 }, true],
    ['Highest Ranked', { averageRating: 4.79 }, false],
    ['Less Than Ten', { fee: 9.99 }, true],
    ['Less Than Ten', { fee: 10 }, false],
    ['Less Than Seven', { fee: 6.99 }, true],
    ['Less Than Seven', { fee: 7 }, false],
    ['Less Than Four', { fee: 3.99 }, true],
    ['Less Than Four', { fee: 4 }, false],
    ['', { fee: 99, averageRating: 1 }, true],
    ['Something Else', { fee: 99, averageRating: 1 }, true],
  ])('on Android, type %p with %p: listed %p', (expertType, overrides, listed) => {
    const records = buildRecords([zara(overrides)], { discountRate: 0, expertType }, 'android');
    expect(records).toHaveLength(listed ? 1 : 0);
  });

  test('the price tests use the fee before the discount', () => {
    // At 50% the fee of 12 would become 6.00 and pass a limit of ten, so an empty list shows that
    // 12 was compared.
    const records = buildRecords(
      [zara({ fee: 12 })],
      { discountRate: 50, expertType: 'Less Than Ten' },
      'android',
    );
    expect(records).toEqual([]);
  });

  test('iOS lists every expert, whatever the status, contact or type', () => {
    // Every one of these would be dropped on Android: a status that is not listed, a contact of
    // spaces, and a status sent as text with a fee far over four.
    const experts = [
      zara({ status: 2 }),
      zara({ contactLive: '   ' }),
      zara({ status: '1', fee: 50 }),
    ];
    const records = buildRecords(experts, { discountRate: 0, expertType: 'Less Than Four' }, 'ios');
    expect(records).toHaveLength(3);
  });

  test('an expert that cannot be read is skipped and the rest are listed', () => {
    const experts = [zara({ id: 1 }), zara({ id: 2, contactLive: 42 }), null, zara({ id: 3 })];
    const records = buildRecords(experts, inputs, 'android');
    expect(records.map((record) => record.id)).toEqual([1, 3]);
    // One line is expected for the numeric contact and one for the null entry; other traces may
    // share the log.
    expect(
      fake().log.lines.filter((line) => line.startsWith('PsychicList: Skipping expert')),
    ).toHaveLength(2);
  });
});

describe('fetchPsychicList', () => {
  const inputs = { bannerId: '1234567', discountRate: 0, expertType: 'Less Than Ten' };

  test('asks for the stored category and builds the list in the answer order', async () => {
    fake().store.data.set('category_id', '31');
    // The ids are out of alphabetical order to reveal any sorting, and the fee of 10 falls just
    // outside the type's limit.
    fake().http.respond = async () =>
      jsonResponse({
        experts: [zara({ id: 'b', fee: 3 }), zara({ id: 'x', fee: 10 }), zara({ id: 'a' })],
      });
    const records = await fetchPsychicList(inputs);
    expect(fake().http.calls.map((call) => call.url)).toEqual([
      'http://127.0.0.1:4030/experts.svc/1.1/categories/31/json?banner=1234567&count=300',
    ]);
    expect(records?.map((record) => record.id)).toEqual(['b', 'a']);
    expect(fake().log.lines).toEqual(
      expect.arrayContaining([
        'PsychicList: expertType: Less Than Ten',
        'PsychicList: experts received: 3',
        'PsychicList: records built: 2',
      ]),
    );
    expect(fake().toast.messages).toEqual([]);
  });

  test('a failed read of the category still sends the request, with null in the path', async () => {
    fake().store.failReads = true;
    fake().http.respond = async () => jsonResponse({ experts: [] });
    // An empty list is a successful answer; null is kept for a failed fetch.
    expect(await fetchPsychicList(inputs)).toEqual([]);
    expect(fake().http.calls[0]?.url).toContain('/categories/null/json?');
    expect(fake().toast.messages).toEqual([]);
  });

  // Listable experts anywhere in the answer are found; the list holds at most 300 cards.
  const listableAt = (count: number, listable: (index: number) => boolean) =>
    Array.from({ length: count }, (_, id) => zara({ id, status: listable(id) ? 1 : 2 }));
  // In the first row ids 0 to 299 give 225 listable experts and the last 20 all count, making 245.
  // The second row would come out empty if the answer were cut to 300 before filtering.
  test.each([
    [
      '320 experts, 245 listable among them',
      listableAt(320, (id) => id % 4 !== 0 || id >= 300),
      245,
      null,
    ],
    ['310 experts, only the last 10 listable', listableAt(310, (id) => id >= 300), 10, null],
    [
      '400 listable experts',
      listableAt(400, () => true),
      300,
      'PsychicList: the list holds 300 cards, the most it shows; 100 more listable experts are left out',
    ],
  ])('%s: every expert is considered', async (_case, experts, cards, leftOutLine) => {
    fake().http.respond = async () => jsonResponse({ experts });
    const records = await fetchPsychicList(inputs);
    const expected = experts.filter((e) => e.status === 1).map((e) => e.id);
    expect(records?.map((record) => record.id)).toEqual(expected.slice(0, 300));
    expect(records).toHaveLength(cards);
    const lines = fake().log.lines.filter((line) => line.includes('more listable experts'));
    expect(lines).toEqual(leftOutLine === null ? [] : [leftOutLine]);
  });

  // All of these end in the second catch of fetchPsychicList. The null answer gets there because
  // optional chaining yields undefined, which is no array; the 500 answer because it holds no
  // experts.
  test.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is not JSON', async () => ({ status: 200, body: '<html>' })],
    ['an error answer without experts', async () => jsonResponse({ error: 'boom' }, 500)],
    ['experts that are not a list', async () => jsonResponse({ experts: { a: 1 } })],
    ['a null answer', async () => jsonResponse(null)],
  ])('%s: the failure is logged, the user told, and no list is built', async (_case, respond) => {
    fake().http.respond = respond;
    expect(await fetchPsychicList(inputs)).toBeNull();
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
    expect(
      fake().log.lines.some((line) =>
        line.startsWith('PsychicList: Error fetching psychic list: '),
      ),
    ).toBe(true);
  });

  test('a category that cannot be written into the address is logged before any request', async () => {
    // a lone surrogate has no percent-encoded form
    fake().store.data.set('category_id', JSON.stringify('\ud800'));
    expect(await fetchPsychicList(inputs)).toBeNull();
    // Building the address throws inside the first try, before getApiResponse is called, so
    // nothing is sent, and that branch logs without showing a toast.
    expect(fake().http.calls).toEqual([]);
    expect(fake().log.lines).toContain(
      'PsychicList: Failed to fetch categoryIDURIError: URI malformed',
    );
    expect(fake().toast.messages).toEqual([]);
  });
});
