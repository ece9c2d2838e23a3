import { searchByName } from './search';
import { stripHTML } from './stripHTML';
import { getDisplayTitle, titleCase } from './titles';
import type { PsychicRecord } from './feed';

describe('titleCase', () => {
  test.each([
    ['MADAME ZARA', 'Madame Zara'],
    ['mary-jane', 'Mary-jane'],
    ["o'neil", "O'neil"],
    ['luna  star', 'Luna  Star'],
    [' leading and trailing ', ' Leading And Trailing '],
    ['', ''],
    ['éLODIE', 'Élodie'],
  ])('%p becomes %p', (text, cased) => {
    expect(titleCase(text)).toBe(cased);
  });
});

describe('getDisplayTitle', () => {
  test.each([
    ['short', 'ZARA', 'Zara'],
    ['16 characters', 'abcdefghij klmno', 'Abcdefghij Klmno'],
    ['19 characters, whole', 'SISTER MOONLIGHT AB', 'Sister Moonlight Ab'],
    ['20 characters, cut at 15', 'SISTER MOONLIGHT ABC', 'Sister Moonligh...'],
    ['a space kept before the dots', 'Celestial Rose Whisperer', 'Celestial Rose ...'],
    ['double spaces count', 'Mystic  Luna  Of  The', 'Mystic  Luna  O...'],
    // an emoji counts as two code units
    ['UTF-16 length', 'Star 🌟 Reader Annie', 'Star 🌟 Reader ...'],
  ])('%s', (_case, title, shown) => {
    expect(getDisplayTitle(title)).toBe(shown);
  });
});

describe('stripHTML', () => {
  test.each([
    ['no text', undefined, ''],
    ['null', null, ''],
    ['tags go without a stand-in', '<p>Tarot<br/>Cards</p>', 'TarotCards'],
    ['entities stay', '<b>Love &amp; career</b>', 'Love &amp; career'],
    ['an unclosed "<" takes the rest', 'Tarot <3 readings', 'Tarot'],
    ['white space at both ends goes', '  <p> Reiki </p>\n', 'Reiki'],
    ['line breaks inside stay', 'One\nTwo', 'One\nTwo'],
    ['a run ends at the next ">"', 'a <b <c> d', 'a  d'],
    ['only tags and spaces', '<p> </p>', ''],
    ['a ">" alone stays', '5 > 3', '5 > 3'],
  ])('%s', (_case, text, stripped) => {
    expect(stripHTML(text)).toBe(stripped);
  });
});

describe('searchByName', () => {
  const records = ['Diana', 'Angel', 'Zara', 'Ann (Tarot)', 'Luna.Star'].map(
    (title) => ({ title }) as PsychicRecord,
  );
  const titles = (text: string) => searchByName(records, text).map((record) => record.title);

  test.each([
    ['an', ['Diana', 'Angel', 'Ann (Tarot)']],
    ['^a', ['Angel', 'Ann (Tarot)']],
    ['a.a', ['Diana', 'Zara']],
    ['a\\.s', ['Luna.Star']],
    ['xyz', []],
    // not valid expressions: looked for as plain text
    ['(tar', ['Ann (Tarot)']],
    ['[', []],
    ['*', []],
  ])('%p finds %p', (text, found) => {
    expect(titles(text)).toEqual(found);
  });
});
