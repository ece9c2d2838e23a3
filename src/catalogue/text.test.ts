import { searchByName } from './search';
import { PROFILE_TEXT_LIMIT, stripHTML } from './stripHTML';
import { getDisplayTitle, spokenName, titleCase } from './titles';
import type { PsychicRecord } from '../services';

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

describe('spokenName', () => {
  test.each([
    ['ZARA', 'Zara'],
    ['  madame  ZARA\t', 'Madame Zara'],
    ['SISTER MOONLIGHT ABCDEF', 'Sister Moonlight Abcdef'],
  ])('%p is said as %p, whole and with single spaces', (title, said) => {
    expect(spokenName(title)).toBe(said);
  });
});

describe('stripHTML', () => {
  test.each([
    ['no text', undefined, ''],
    ['null', null, ''],
    ['a line break between words leaves a new line', '<p>Tarot<br/>Cards</p>', 'Tarot\nCards'],
    ['so does the end of a paragraph', '<p>clarity.</p><p>Ask me</p>', 'clarity.\nAsk me'],
    [
      'a tag between two words leaves a blank',
      '<ul><li>Certified tarot reader</li><li>Reiki level II</li></ul>',
      'Certified tarot reader Reiki level II',
    ],
    ['a tag beside a blank adds none', '<div>one</div> <div>two</div>', 'one two'],
    ['markup within a word leaves the word whole', 'un<b>usual</b> <i>gifts</i>', 'unusual gifts'],
    [
      'entities are decoded',
      '<b>Love &amp; career</b> &ndash; 10 years&nbsp;&amp; more &#8230; &lt;3',
      'Love & career – 10 years\u00a0& more … <3',
    ],
    ['an unknown entity stays as typed', 'Tarot &bogus; cards', 'Tarot &bogus; cards'],
    ['an unclosed "<" takes the rest', 'Tarot <3 readings', 'Tarot'],
    ['an encoded tag is text, not markup', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['white space at both ends goes', '  <p> Reiki </p>\n', 'Reiki'],
    ['line breaks inside stay', 'One\nTwo', 'One\nTwo'],
    ['a run ends at the next ">"', 'a <b <c> d', 'a  d'],
    ['only tags and spaces', '<p> </p>', ''],
    ['only tags and a no-break space', '<p>&nbsp;</p>', ''],
    ['a ">" alone stays', '5 > 3', '5 > 3'],
  ])('%s', (_case, text, stripped) => {
    expect(stripHTML(text)).toBe(stripped);
  });

  // Every tag that marks up words within a line, with and without attributes; a tag of any
  // other kind (the div and li above) stands between words.
  test.each(
    'a abbr b bdi bdo cite code data del dfn em font i ins kbd mark q s samp small span strike strong sub sup time u var wbr'.split(
      ' ',
    ),
  )('<%s> within a word leaves the word whole', (tag) => {
    expect(
      stripHTML(`un<${tag}>us</${tag}>ual <${tag.toUpperCase()} class="x">gi</${tag}>fts`),
    ).toBe('unusual gifts');
  });

  // Profile markup is often laid out with white space between its tags: a blank of any kind
  // already there, beside a removed tag, is the only blank between the words.
  test.each([
    ['a tab', '\t'],
    ['a line end', '\r\n'],
    ['a no-break space', '\u00a0'],
    ['an ideographic space', '\u3000'],
  ])('a tag beside %s adds no blank', (_case, blank) => {
    expect(stripHTML(`<li>Tarot</li>${blank}<li>Runes</li>`)).toBe(`Tarot${blank}Runes`);
  });

  test('a long text is cut near the limit at a blank, and marked', () => {
    const shown = stripHTML('<p>' + 'word '.repeat(5000) + '</p>');
    expect(shown.length).toBeLessThanOrEqual(PROFILE_TEXT_LIMIT + 1);
    expect(shown.length).toBeGreaterThan(PROFILE_TEXT_LIMIT - 10);
    expect(shown.endsWith('word…')).toBe(true);
  });

  // The mutation run's instrumented code is many times slower; it scales the limit.
  const TIME_LIMIT_SCALE = Number(process.env.TIME_LIMIT_SCALE ?? '1');
  // A stripping that reads the text again for each tag, or copies what it has built so far,
  // takes minutes on these; one pass takes milliseconds, whatever the text's shape (under 200 ms
  // on a machine busy with eight test runs). The limit is far above any load, far below minutes.
  test.each([
    ['unclosed "<"', 'a<'.repeat(2_500_000)],
    ['closed tags', '<b>x</b>'.repeat(625_000)],
    ['paragraphs and lists', '<p>Tarot &amp; runes</p> <li>clarity</li><br>'.repeat(110_000)],
    ['"<" then ">" far behind', '<'.repeat(2_500_000) + '>' + 'x'.repeat(2_500_000)],
  ])('5 MB of %s is stripped within ten seconds, on a busy machine too', (_case, text) => {
    const started = performance.now();
    stripHTML(text);
    expect(performance.now() - started).toBeLessThan(10_000 * TIME_LIMIT_SCALE);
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
