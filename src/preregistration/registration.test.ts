/*
 * Pins down the address check and the date format with tables of inputs, and the sending of a
 * registration against a fake platform. The first two are pure functions; the storing tests
 * instead set how the fake function service answers, then read back the calls and debug lines it
 * recorded.
 */
import {
  formatRegistrationDate,
  storePreregistrationDetails,
  validateEmail,
  type RegistrationRecord,
} from './registration';

describe('validateEmail', () => {
  // The address is printed as JSON in each title, which keeps blanks and line breaks visible. A
  // final line break is refused because, without the multiline flag, $ matches only at the very
  // end. The quoted form needs at least one character between its quotes, and its dot stops at
  // line breaks, U+2028 included.
  test.each([
    // dot-separated local parts
    ['jane@example.com', true],
    ['Jane.Doe@Example.COM', true],
    ['a.b.c@x.io', true],
    ['first+tag@mail.example.co.uk', true],
    ["o'brien!#$%&*=?^_`{|}~@example.org", true],
    ['.jane@example.com', false],
    ['jane.@example.com', false],
    ['ja..ne@example.com', false],
    ['ja ne@example.com', false],
    ['ja(ne)@example.com', false],
    ['ja,ne@example.com', false],
    ['ja:ne@example.com', false],
    ['ja\\ne@example.com', false],
    ['jane@@example.com', false],
    ['@example.com', false],
    ['jane', false],
    // letters outside ASCII: fine in the local part, never in the domain
    ['jürgen@example.de', true],
    ['用户@example.com', true],
    ['jane@exämple.de', false],
    ['jane@example.рф', false],
    // quoted local parts
    ['"jane doe"@example.com', true],
    ['"ja@ne \\"x\\""@example.com', true],
    ['" "@example.com', true],
    ['""@example.com', false],
    ['"ja\nne"@example.com', false],
    ['"ja\u2028ne"@example.com', false],
    ['"jane@example.com', false],
    // address literals: one to three digits a group, any value
    ['jane@[192.168.0.1]', true],
    ['jane@[999.300.256.1]', true],
    ['jane@[1.2.3]', false],
    ['jane@[1.2.3.4444]', false],
    ['jane@192.168.0.1', false],
    // host names
    ['jane@localhost', false],
    ['jane@example.c', false],
    ['jane@example.c0m', false],
    ['jane@-example-.com', true],
    ['jane@sub.example.museum', true],
    ['jane@example..com', false],
    ['jane@.example.com', false],
    ['jane@example.com.', false],
    ['jane@exa_mple.com', false],
    // nothing before or after
    [' jane@example.com', false],
    ['jane@example.com ', false],
    ['jane@example.com\n', false],
    ['mail: jane@example.com', false],
    ['', false],
  ])('%j → %s', (address, valid) => {
    expect(validateEmail(address)).toBe(valid);
  });
});

describe('formatRegistrationDate', () => {
  // Months count from 0, so month 2 is March and gives 05/03. The dates are built from local parts
  // and read back with local getters, so 23:59 stays on the same day in every time zone.
  test.each([
    [new Date(2026, 2, 5, 23, 59), '05/03/2026'],
    [new Date(2026, 11, 31, 0, 0), '31/12/2026'],
    [new Date(987, 0, 9), '09/01/0987'],
  ])('%s → %s', (date, text) => {
    expect(formatRegistrationDate(date)).toBe(text);
  });
});

describe('storePreregistrationDetails', () => {
  // The blanks around the name are deliberate: the record must arrive unchanged, with no trimming
  // on the way.
  const record: RegistrationRecord = {
    name: ' Jane ',
    email: 'jane@example.com',
    appName: 'Orlavine',
    appCategory: 'Fortune Teller',
    registrationDate: '05/03/2026',
  };

  test('calls writeToSheet with the record as the data and notes the reply', async () => {
    fakePlatform.functions.respond = async () => ({ ok: true });
    await storePreregistrationDetails(record);
    expect(fakePlatform.functions.calls).toEqual([{ name: 'writeToSheet', data: record }]);
    expect(fakePlatform.log.lines).toContain('Response from function call {"ok":true}');
  });

  test('a failed call is only noted in the debug log, once', async () => {
    // The rejection is handled inside storePreregistrationDetails, so its promise still resolves.
    fakePlatform.functions.respond = () => Promise.reject(new Error('INTERNAL'));
    await expect(storePreregistrationDetails(record)).resolves.toBeUndefined();
    // One recorded call shows that the failure led to no second attempt.
    expect(fakePlatform.functions.calls).toHaveLength(1);
    expect(fakePlatform.log.lines).toContain('Error in function call Error: INTERNAL');
  });
});
