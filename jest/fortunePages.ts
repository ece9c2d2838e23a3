// Pages on which a parser that builds the tree as the markup is written and a browser, which
// follows the HTML standard's tree building, disagree: the phone and the browser must give the
// same message on each, the empty text being none (the cookie stays closed, with the toast).
// Each row's message is what Chromium reads. Run by the fortune-cookie tests of both Jest
// projects and, in Chromium itself, by e2e/fortunePages.test.ts.

const doc = (body: string) => `<!doctype html>${body}`;
const nested = (depth: number, inner: string) =>
  '<div>'.repeat(depth) + inner + '</div>'.repeat(depth);

/** [what the page shows, the page, the message]. */
export const fortunePages: readonly [string, string, string][] = [
  ['a table holds no text', doc('<table class="cookie-link">Hello</table>'), ''],
  ['nor a table row', doc('<table><tr class="cookie-link">Hello</tr></table>'), ''],
  ['nor a table body', doc('<table><tbody class="cookie-link">Hello</tbody></table>'), ''],
  ['nor a column group', doc('<table><colgroup class="cookie-link">Hi</colgroup></table>'), ''],
  ['nor a paragraph in a table', doc('<table class="cookie-link"><p>Hello</p></table>'), ''],
  [
    "a template's content is no part of the page",
    doc('<template class="cookie-link">Hi</template>'),
    '',
  ],
  ['a frameset holds no text', doc('<frameset class="cookie-link">Hello</frameset>'), ''],
  ['the html element starts with its head', doc('<html class="cookie-link">Hello</html>'), ''],
  ['a head holds no text', doc('<head class="cookie-link">Hello</head>'), ''],
  [
    'a paragraph leaves the SVG it is written in',
    doc('<svg><g class="cookie-link"><p>Hi</p></g></svg>'),
    '',
  ],
  ['text in SVG stays', doc('<svg><g class="cookie-link">Hello svg</g></svg>'), 'Hello svg'],
  ['text in MathML stays', doc('<math><mi class="cookie-link">Hi math</mi></math>'), 'Hi math'],
  [
    'a preformatted block drops its first line break',
    doc('<pre class="cookie-link">\nHello</pre>'),
    'Hello',
  ],
  ['so does a text area', doc('<textarea class="cookie-link">\nHello</textarea>'), 'Hello'],
  [
    'CR LF and CR are read as LF',
    doc('<div class="cookie-link">One\r\ntwo\rthree</div>'),
    'One\ntwo\nthree',
  ],
  ['a NUL in text is dropped', doc('<div class="cookie-link">Hel\u0000lo</div>'), 'Hello'],
  ['and in a paragraph', doc('<div class="cookie-link"><p>Hel\u0000lo</p></div>'), 'Hello'],
  ['without a doctype a class matches in any case', '<div class="Cookie-Link">Hi</div>', 'Hi'],
  ['with one, only in its own case', doc('<div class="Cookie-Link">Hi</div>'), ''],
  ['a no-break space is part of a class', doc('<div class="x\u00a0cookie-link">Hi</div>'), ''],
  ['a form feed separates classes', doc('<div class="x\fcookie-link">Hi</div>'), 'Hi'],
  ['nested 490 deep, found', doc(nested(490, '<i class="cookie-link"><p>Deep</p></i>')), 'Deep'],
  [
    'nested 600 deep, beyond what a browser keeps whole',
    doc(nested(600, '<i class="cookie-link"><p>Deep</p></i>')),
    '',
  ],
  ['a select keeps its text', doc('<select class="cookie-link">Hello</select>'), 'Hello'],
];
