import { getNextQuote } from './getNextQuote';

const fake = () => globalThis.fakePlatform;
const serve = (body: string) => {
  fake().http.respond = async () => ({ status: 200, body });
};
const link = (message: string) => `<a class="cookie-link" href="/c"><p>${message}</p></a>`;
const noQuoteLine = () =>
  fake().log.lines.some((line) => line.startsWith('FortuneCookie_1: Error getting next quote:'));

const binary = String.fromCharCode(...Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));
// The phone's parser is JavaScript and must survive a page nested 20000 deep and one of 5 MB. A
// browser parses in native code and keeps a page whole only to a depth of its choosing (Chromium
// 512), so both read nothing nested deeper than 500; the browser's stand-in here is JavaScript
// again, quadratic in depth and 40 times slower than the phone's parser on a long page, so the
// browser run nests just past that limit and reads a shorter page.
const inBrowser = typeof document !== 'undefined';
const depth = inBrowser ? 600 : 20000;
const fillerRepeats = inBrowser ? 40000 : 400000;
const nestedTo = (levels: number, inner: string) =>
  '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);
const nested = (inner: string) => nestedTo(depth, inner);

describe('fortune pages', () => {
  // The screen shows the network toast for the empty message, and keeps the cookie closed.
  test.each<[string, string]>([
    ['empty', ''],
    ['binary', binary],
    ['binary with the class name in it', binary + 'class="cookie-link"' + binary],
    ['the message only in a comment', `<body><!-- ${link('hidden luck')} --></body>`],
    ['the message in a script', `<script>document.write('${link('scripted')}')</script>`],
    ['an empty cookie-link', '<a class="cookie-link"></a>'],
    ['deeply nested, without the class', nested('<p>nothing</p>')],
    ['the message nested deeper than a browser keeps whole', nested(link('Too deep.'))],
  ])('%s: no message, with the line that says why', async (_, body) => {
    serve(body);
    expect(await getNextQuote()).toBe('');
    expect(noQuoteLine()).toBe(true);
  });

  test.each<[string, string, string]>([
    ['deeply nested', nestedTo(400, link('Deep waters run calm.')), 'Deep waters run calm.'],
    [
      'huge, the message at the end',
      '<p>' + 'filler text '.repeat(fillerRepeats) + '</p>' + link('Patience pays.'),
      'Patience pays.',
    ],
    ['a message after a comment', `<!-- ${link('no')} -->${link('yes')}`, 'yes'],
    ['markup-like text kept as text', link('1 &lt; 2 &amp; <i>x</i>'), '1 < 2 & '],
  ])('%s: the message is found', async (_, body, message) => {
    serve(body);
    const started = Date.now();
    expect(await getNextQuote()).toBe(message);
    // A reading that grew with the square of the page would take minutes here; the limit is wide
    // so that a machine busy with other work never fails a linear reading.
    expect(Date.now() - started).toBeLessThan(10000);
  });
});
