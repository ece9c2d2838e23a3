import { storedKeys } from './keys';
import { retrieveItem } from './store';

const fake = () => globalThis.fakePlatform;

describe('store values written by an older build or by hand', () => {
  // Every key the app reads: a text that is no JSON reads as no value, with a line, never a throw.
  test.each(storedKeys.map((key) => [key]))(
    '%s holding no JSON text reads as no value',
    async (key) => {
      for (const text of ['{oops', 'true"', "'single'", '', 'undefined', 'NaN', '\u0000']) {
        fake().store.data.set(key, text);
        fake().log.lines.length = 0;
        await expect(retrieveItem(key)).resolves.toBeUndefined();
        expect(fake().log.lines.length).toBeGreaterThan(1);
      }
    },
  );

  test.each<[string, unknown]>([
    ['a number', 7],
    ['a flag', true],
    ['null', null],
    ['a list', [1, 'two']],
    ['an object', { loginComplete: 'true' }],
    ['a deeply nested list', JSON.parse('['.repeat(500) + ']'.repeat(500))],
  ])(
    'JSON of another type (%s) comes back as stored, for the reader to judge',
    async (_, value) => {
      fake().store.data.set('expertType', JSON.stringify(value));
      await expect(retrieveItem('expertType')).resolves.toEqual(value);
    },
  );

  test('a failing store reads as no value', async () => {
    fake().store.failReads = true;
    await expect(retrieveItem('loginComplete')).resolves.toBeUndefined();
  });
});
