import type { PsychicRecord } from '../services';
import { isTimeSafeExpression } from './expressionCost';
import { nameMatcher, searchByName } from './search';

function record(title: unknown): PsychicRecord {
  return { title } as PsychicRecord;
}

const names = ['madame zara', 'a.b (c) [d] +e*', 'angel^$', 'x|y', 'back\\slash', 'q?{2}'];
const list = names.map(record);
const found = (text: string) => searchByName(list, text).map((r) => r.title);

describe('search texts a user can type', () => {
  // Each special character alone: a valid expression matches as one, any other is plain text.
  test.each([
    ['.', names],
    ['^', names],
    ['$', names],
    ['|', names],
    ['?', ['q?{2}']],
    ['*', ['a.b (c) [d] +e*']],
    ['+', ['a.b (c) [d] +e*']],
    ['(', ['a.b (c) [d] +e*']],
    [')', ['a.b (c) [d] +e*']],
    ['[', ['a.b (c) [d] +e*']],
    [']', ['a.b (c) [d] +e*']],
    ['{', ['q?{2}']],
    ['}', ['q?{2}']],
    ['\\', ['back\\slash']],
  ])('%j alone finds %j', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  test.each([
    ['(c', ['a.b (c) [d] +e*']],
    ['[d', ['a.b (c) [d] +e*']],
    ['(?<', []],
    ['a{2', []],
    ['[z-a]', []],
  ])('the unclosed or invalid %j is plain text', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  test('ordinary expressions still work as expressions', () => {
    expect(found('^ma.*zara$')).toEqual(['madame zara']);
    expect(found('x|zara')).toEqual(['madame zara', 'x|y']);
    expect(found('[aeiou]ngel')).toEqual(['angel^$']);
  });

  // Each with the text it backtracks on (many repeats of the unit and then a miss) and a short
  // name the expression matches: a name that holds the text as typed is the only one found, so
  // no expression ran. Run as one, it would take far beyond the test's time on the long names.
  test.each([
    ['(a+)+$', 'a', 'a'],
    ['(a|aa)*$', 'a', 'a'],
    ['(a*)*b', 'a', 'b'],
    ['(.*a){12}', 'a', 'aaaaaaaaaaaa'],
    ['a*a*a*a*a*a*a*b', 'a', 'b'],
    ['(a)\\1+b', 'a', 'aab'],
    ['(?<x>a)\\k<x>', 'a', 'aa'],
    ['((an)+)+$', 'an', 'an'],
    ['(ab?|b)+$', 'ab', 'ab'],
    ['(a+){3}c', 'a', 'aaac'],
    ['a*.*a+c', 'a', 'ac'],
    ['(?:a|[a-c])+$', 'a', 'a'],
    ['(?=(a+)+$)a', 'a', 'a'],
    // Alternatives that both match the same letters, however they are written.
    ['(an|a.)+$', 'an', 'an'],
    ['(a|a{2})*$', 'a', 'a'],
  ])(
    'the pathological %j runs as plain text over names of fifty letters',
    (text, unit, matched) => {
      expect(isTimeSafeExpression(text)).toBe(false);
      expect(new RegExp(text).test(matched)).toBe(true);
      const long = Array.from({ length: 300 }, (_, i) =>
        record(unit.repeat(Math.floor(49 / unit.length)) + (i % 2 ? 'b' : '!')),
      );
      const typed = record(`madame ${text}`);
      expect(searchByName([...long, record(matched), typed], text)).toEqual([typed]);
    },
  );

  test.each([
    'a+b+',
    'an?',
    '\\d+',
    '[a+]+x*',
    '(ab)?c',
    '(?:an)',
    '(an)+',
    '(an)*',
    '(an|el)+',
    // Alike first letters, but no place where both alternatives match.
    '(an|ar)+',
    '(na|ne)+',
    '(ab|ba)*$',
    '(a+){2}',
    'a{2}b{2}c{2}',
    'x{2,}',
    '.*a.*b',
  ])('%j stays an expression', (text) => {
    expect(isTimeSafeExpression(text)).toBe(true);
  });

  // A repeated word or counted letters is no danger and finds what it says.
  test.each([
    ['(an)+', ['diana', 'angel', 'ann']],
    ['^(an)+$', []],
    ['(an){2}', []],
    ['(an|el)+$', ['angel']],
    ['(an|ar)+', ['diana', 'angel', 'ann', 'zara']],
    ['(na|ne)+$', ['diana']],
    ['a{2}b{2}c{2}', ['aabbcc']],
    ['(an)*', ['diana', 'angel', 'ann', 'zara', 'aabbcc']],
  ])('%j finds %j', (text, expected) => {
    const people = ['diana', 'angel', 'ann', 'zara', 'aabbcc'].map(record);
    expect(searchByName(people, text).map((r) => r.title)).toEqual(expected);
  });

  test('names that are not texts are searched as their text form, never a crash', () => {
    const odd = [record(undefined), record(null), record(42), record('ann')];
    expect(searchByName(odd, 'n').map((r) => r.title)).toEqual(['ann']);
    expect(searchByName(odd, '4').map((r) => r.title)).toEqual([42]);
    expect(nameMatcher('')('anything')).toBe(true);
  });
});
