/*
 * Checks what a read gives when the store holds text the app would not have written, and what a
 * write gives when the store has no room. Bad values are planted straight into the fake store's
 * map, past `storeItem`, so that `retrieveItem` alone has to cope with them. An unusable value
 * must come back as undefined, with its reason in the debug log, and the schema's readers supply
 * the wording of that reason. The store's contents, its failure switches and the log lines all
 * live on one shared fake platform.
 */
import { psychic } from '../../jest/records';
import { storedKeys } from './schema';
import { retrieveItem, storeItem } from './store';

/**
 * Looked up at each call rather than held in a constant, so a test acts on whichever fake platform
 * is in place when it runs.
 */
const fake = () => globalThis.fakePlatform;

describe('store values written by an older build or by hand', () => {
  // Every key the app reads: a text that is no JSON reads as no value, with a line, never a throw.
  test.each(storedKeys.filter((key) => key !== 'fcmToken').map((key) => [key]))(
    '%s holding no JSON text reads as no value',
    async (key) => {
      // None of these texts gets past JSON parsing, so even a key whose reader takes any JSON
      // value must miss. `fcmToken` is left out because it is kept as plain text, where each of
      // them would be a valid token.
      for (const text of ['{oops', 'true"', "'single'", '', 'undefined', 'NaN', '\u0000']) {
        fake().store.data.set(key, text);
        // Emptied before each read; otherwise the lines left by the previous text would satisfy
        // the count below.
        fake().log.lines.length = 0;
        await expect(retrieveItem(key)).resolves.toBeUndefined();
        expect(fake().log.lines.length).toBeGreaterThan(1);
      }
    },
  );

  // A whole record, so that each row below fails on its one member of another type.
  const record = psychic({ title: 'Ann', status: 4, contactLive: 'https://m.example/chat' });
  // Each key with JSON of another type than its own: a miss like an absent value, with a line
  // that names the member that failed and what it held.
  test.each<[string, string, unknown, string]>([
    ['loginComplete', 'the flag true', true, 'not a text: true'],
    ['displayUrl', 'a number', 7, 'not a text: 7'],
    ['displayUrl', 'an object', { url: 'https://m.example/' }, 'not a text: an object'],
    ['expertType', 'a list', [1, 'two'], 'not a text: a list'],
    ['expertType', 'null', null, 'not a text: null'],
    [
      'profileUrl',
      'a deeply nested list',
      JSON.parse('['.repeat(500) + ']'.repeat(500)),
      'not a text: a list',
    ],
    ['notificationDetails', 'a text', 'abc', 'not a list: "abc"'],
    ['notificationDetails', 'a record', { notifications: [] }, 'not a list: an object'],
    ['hide_gpay_button', 'a record', { value: 1 }, 'not a text, a number or a flag: an object'],
    ['category_id', 'a list', [31], 'not a text, a number or a flag: a list'],
    ['userDetails', 'a text', 'Ann', 'not an object: "Ann"'],
    [
      'userDetails',
      'a record with a number for the name',
      { name: 5, email: 'a@b.co' },
      'name is not a text: 5',
    ],
    ['selectedPsychic', 'null', null, 'not an object: null'],
    ['selectedPsychic', 'a list', [record], 'not an object: a list'],
    [
      'selectedPsychic',
      'a record with a text for the status',
      { ...record, status: '4' },
      'status is not a number: "4"',
    ],
    [
      'selectedPsychic',
      'a record whose title is an object',
      { ...record, title: { toString: 'x' } },
      'title is not a text: an object',
    ],
    [
      'selectedPsychic',
      'a record with a number for the profile',
      { ...record, profile: 42 },
      'profile is not a text: 42',
    ],
    [
      'selectedPsychic',
      'a record with a list for the live contact',
      { ...record, contactLive: [] },
      'contactLive is not a text: a list',
    ],
    [
      'selectedPsychic',
      'a record with a flag for the picture',
      { ...record, userImage: true },
      'userImage is not a text: true',
    ],
    [
      'selectedPsychic',
      'a record with a number for the price shown',
      { ...record, discountedRate: 4 },
      'discountedRate is not a text: 4',
    ],
    [
      'selectedPsychic',
      'a record with a text for the fee',
      { ...record, rate: '5' },
      'rate is not a number: "5"',
    ],
    [
      'selectedPsychic',
      'a record with a text for the rating',
      { ...record, reviewRating: '5' },
      'reviewRating is not a number: "5"',
    ],
    [
      'selectedPsychic',
      'a record with a text for the review count',
      { ...record, totalReviews: '9' },
      'totalReviews is not a number: "9"',
    ],
    [
      'selectedPsychic',
      'a record with a flag for the discount',
      { ...record, discount: true },
      'discount is not a discount rate: true',
    ],
  ])(
    '%s holding %s reads as no value, and the line says where',
    async (key, _case, value, failure) => {
      // Encoded properly, so parsing succeeds and the refusal comes from the key's reader. A null
      // planted this way is a stored value and gives undefined, unlike a key never written, which
      // gives null.
      fake().store.data.set(key, JSON.stringify(value));
      fake().log.lines.length = 0;
      await expect(retrieveItem(key as never)).resolves.toBeUndefined();
      // `toContain` on an array compares whole lines, so the wording must match exactly. For the
      // status "4", the number reader fails without a member name, the record reader adds
      // `status`, and the line ends in `status is not a number: "4"`, quoted because the value
      // held was a text.
      expect(fake().log.lines).toContain(
        `retrieveItem: ${key} holds a value of another type, taken as none: ${failure}`,
      );
    },
  );

  test('a record read back has every member: one left out or null reads as empty', async () => {
    const full = psychic();
    const { userImage: _, totalReviews: __, ...withoutTwo } = full;
    // Covers both ways a member can be empty: two are left out and three are null. The extra `x`
    // must be dropped, since `toEqual` would fail on a member it does not expect.
    fake().store.data.set(
      'selectedPsychic',
      JSON.stringify({ ...withoutTwo, contactLive: null, status: null, reviews: null, x: 1 }),
    );
    await expect(retrieveItem('selectedPsychic')).resolves.toEqual({
      ...full,
      userImage: '',
      totalReviews: null,
      contactLive: '',
      status: null,
      reviews: null,
    });
    // Without its name or its prices there is nothing to show.
    for (const member of ['title', 'rate', 'discountedRate', 'discount'] as const) {
      // These four have no `absent` value in their spec, so the null goes on to the reader, which
      // refuses it, and the whole record is lost.
      fake().store.data.set('selectedPsychic', JSON.stringify({ ...full, [member]: null }));
      await expect(retrieveItem('selectedPsychic')).resolves.toBeUndefined();
    }
    // The form's details are read without `nullIsAbsent`: a member left out becomes an empty text,
    // but a null one would fail the record.
    fake().store.data.set('userDetails', JSON.stringify({ name: 'Ann' }));
    await expect(retrieveItem('userDetails')).resolves.toEqual({
      name: 'Ann',
      email: '',
      appName: '',
      appCategory: '',
    });
  });

  test('any value at all under the plan status counts as stored', async () => {
    fake().store.data.set('all_user_notification_status', '7');
    await expect(retrieveItem('all_user_notification_status')).resolves.toBe(7);
  });

  test('a failing store reads as no value', async () => {
    fake().store.failReads = true;
    await expect(retrieveItem('loginComplete')).resolves.toBeUndefined();
  });
});

describe('a full store', () => {
  test.each<[string, number]>([
    ['refuses every write', 0],
    ['refuses a write longer than the room left', 20],
  ])('%s: the write resolves false with a line, and nothing is kept', async (_case, room) => {
    // Both limits are too small for either write below: one entry of the plan alone takes 28
    // characters of JSON, and the address with its quotes takes 38.
    fake().store.writeLimit = room;
    const plan = Array.from({ length: 50 }, (_, index) => ({ duration: index, message: 'm' }));
    await expect(storeItem('notificationDetails', plan)).resolves.toBe(false);
    await expect(storeItem('displayUrl', 'https://m.example/pages/sign-in.aspx')).resolves.toBe(
      false,
    );
    expect(fake().store.data.size).toBe(0);
    // One line for each refused write, so a refusal that went unlogged or was logged twice would
    // fail here.
    expect(fake().log.lines.filter((line) => / not written: .*full/.test(line))).toHaveLength(2);
  });
});
