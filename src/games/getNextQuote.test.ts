/*
 * Checks which text getNextQuote takes from a page and that it gives the empty text when it finds
 * none. Each test serves a body through the fake platform, calls the function and compares the
 * result exactly, white space included. Two kinds of empty result are kept apart: a first child of
 * the wrong kind gives it quietly, while a missing or empty element, or a failed request, also
 * logs an error.
 */
import { settings } from '../config/settings';
import { fortunePages } from '../../jest/fortunePages';
import { getNextQuote } from './getNextQuote';

const page = (body: string) =>
  `<!doctype html><html><head><title>Fortune</title></head><body>${body}</body></html>`;

/**
 * Answers every later request alike; the status matters to just one test.
 */
function serve(body: string, status = 200) {
  globalThis.fakePlatform.http.respond = async () => ({ status, body });
}

describe('getNextQuote', () => {
  // Each row is a name, a page and the expected quote. Entities arrive decoded, and text after an
  // inner element is left out: "Luck is near & kind " keeps its last space and drops "today" and
  // "friend".
  test.each([
    [
      'a paragraph first gives its leading text only',
      page(
        '<a class="cookie-link" href="/c"><p>Luck is near &amp; kind <b>today</b> friend</p></a>',
      ),
      'Luck is near & kind ',
    ],
    [
      'bare text first is kept with its white space',
      page('<div class="cookie-link">\n  A long road ends well.  <p>ignored</p></div>'),
      '\n  A long road ends well.  ',
    ],
    [
      'the class is matched among several, and only as a whole class',
      page(
        '<p class="cookie-linked">not this</p><span class="big cookie-link shiny"><p>This one</p></span><a class="cookie-link"><p>not the second</p></a>',
      ),
      'This one',
    ],
    [
      'the first cookie-link in document order wins, however deep',
      page(
        '<div><section><i class="cookie-link"><p>deep</p></i></section></div><a class="cookie-link"><p>late</p></a>',
      ),
      'deep',
    ],
    [
      'another element first gives no message',
      page('<a class="cookie-link"><span>Hi</span></a>'),
      '',
    ],
    [
      'a paragraph that starts with markup gives no message',
      page('<a class="cookie-link"><p><b>Hi</b></p></a>'),
      '',
    ],
    ['a comment first gives no message', page('<a class="cookie-link"><!-- x -->Hi</a>'), ''],
  ])('%s', async (_case, body, quote) => {
    serve(body);
    await expect(getNextQuote()).resolves.toBe(quote);
    // The whole list is compared, so a second request would fail too, also in the rows that find
    // no message.
    expect(globalThis.fakePlatform.http.calls).toEqual([
      { url: settings.cookieSiteUrl, init: { method: 'GET' } },
    ]);
  });

  // These pages make the function throw inside its own try block, and the catch turns that into
  // the empty text. Text that is not HTML still parses, but has no such element.
  test.each([
    ['no cookie-link element', page('<a class="fortune">Hi</a>')],
    ['an empty cookie-link element', page('<a class="cookie-link"></a>')],
    ['a page that is not HTML at all', '{"message": "Hi"}'],
    ['an empty body', ''],
  ])('%s gives the empty text and logs the failure', async (_case, body) => {
    serve(body);
    await expect(getNextQuote()).resolves.toBe('');
    // The second "Error: " is the thrown error's own name, so a network failure, logged as a
    // TypeError, would not match.
    expect(globalThis.fakePlatform.log.lines).toContainEqual(
      expect.stringMatching(/^FortuneCookie_1: Error getting next quote: Error: /),
    );
  });

  test('the status is not examined: an error page with a message still gives it', async () => {
    serve(page('<a class="cookie-link">Still here</a>'), 503);
    await expect(getNextQuote()).resolves.toBe('Still here');
  });

  test('a lost network gives the empty text and logs the error', async () => {
    // With no responder set, the fake platform's request rejects; the promise must still resolve.
    await expect(getNextQuote()).resolves.toBe('');
    expect(globalThis.fakePlatform.log.lines).toContain(
      'FortuneCookie_1: Error getting next quote: TypeError: Network request failed',
    );
  });
});

describe('pages the two parsers once read differently', () => {
  // The rows come from a shared list, each with the quote that is expected whichever parser reads
  // the page.
  test.each(fortunePages)('%s', async (_case, body, quote) => {
    serve(body);
    await expect(getNextQuote()).resolves.toBe(quote);
  });
});
