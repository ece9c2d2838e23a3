import { platform } from '../platform';
import { boundText } from '../services/boundText';

/**
 * The most of each profile text the details screen shows: about five screens of scrolling on a
 * phone, far beyond any real profile. Longer texts end with "…".
 */
export const PROFILE_TEXT_LIMIT = 10_000;

/**
 * Tags that mark up words within a line: removing one leaves the letters on both sides joined
 * ("un<b>usual</b>"). Every other tag stood between two words, so it leaves a blank; a line
 * break and the end of a paragraph leave a new line.
 */
const INLINE_TAGS = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
  'wbr',
]);

type StandIn = '' | ' ' | '\n';

const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isLetterOrDigit = (code: number) => isLetter(code) || (code >= 0x30 && code <= 0x39);
/** White space as trim() sees it, for the characters a profile text holds. */
const isBlank = (code: number) =>
  code === 0x20 || (code >= 0x09 && code <= 0x0d) || code === 0xa0 || code === 0x3000;

/** What stands in the text where the run of markup from `at` (a "<") to `close` was. */
function standInFor(text: string, at: number, close: number): StandIn {
  let start = at + 1;
  const closing = text.charCodeAt(start) === 0x2f; // "/"
  if (closing) start += 1;
  let end = start;
  while (end < close && isLetterOrDigit(text.charCodeAt(end))) end += 1;
  if (end === start || !isLetter(text.charCodeAt(start))) return ' ';
  const name = text.slice(start, end).toLowerCase();
  if (name === 'br' || (closing && name === 'p')) return '\n';
  return INLINE_TAGS.has(name) ? '' : ' ';
}

/**
 * The text without its markup: every run from "<" to the next ">" goes, and a "<" that no ">"
 * follows takes the rest of the text with it. One pass with no backtracking, so that a text of
 * megabytes costs milliseconds.
 */
function removeTags(text: string): string {
  // The pieces are joined once at the end; whether the text so far ends in a blank is kept
  // beside them, since reading the last character of a string still being built copies it.
  const parts: string[] = [];
  let endsInBlank = true;
  let pendingBlank = false;
  const write = (from: number, to: number) => {
    if (pendingBlank && !endsInBlank && !isBlank(text.charCodeAt(from))) parts.push(' ');
    pendingBlank = false;
    parts.push(text.slice(from, to));
    endsInBlank = isBlank(text.charCodeAt(to - 1));
  };
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('<', at);
    if (open === -1) {
      write(at, text.length);
      break;
    }
    if (open > at) write(at, open);
    const close = text.indexOf('>', open + 1);
    if (close === -1) break;
    const standIn = standInFor(text, open, close);
    if (standIn === '\n') {
      pendingBlank = false;
      parts.push('\n');
      endsInBlank = true;
    } else if (standIn === ' ') {
      pendingBlank = true;
    }
    at = close + 1;
  }
  return parts.join('');
}

/**
 * A profile text as the details screen shows it: without its markup, where a removed tag that
 * stood between two words leaves a blank (a new line for a line break and a paragraph's end),
 * with character references decoded ("&amp;" is "&"), without blanks at both ends, and cut to
 * `PROFILE_TEXT_LIMIT`. An absent text is the empty text.
 */
export function stripHTML(text: string | null | undefined): string {
  if (text === undefined || text === null) return '';
  const stripped = removeTags(text).trim();
  // A reference is a few characters, so four times the limit always holds what can be shown.
  const decoded = platform.html.decodeEntities(stripped.slice(0, PROFILE_TEXT_LIMIT * 4));
  return boundText(decoded.trim(), PROFILE_TEXT_LIMIT);
}
