import { settings } from '../config/settings';
import { platform } from '../platform';
import { boundText } from '../services/boundText';

/**
 * The most of a message the open cookie shows: what its panel holds on the smallest phones, and
 * several times any real fortune. A longer message ends with "…".
 */
export const FORTUNE_MESSAGE_LIMIT = 300;

/**
 * The message of the fortune-cookie page: the first child of its first "cookie-link" element,
 * when that is a run of text or a paragraph that starts with one. The text is kept exactly as
 * the page has it. Gives the empty text when there is no message; never rejects.
 */
export async function getNextQuote(): Promise<string> {
  try {
    // The page's status code says nothing the markup doesn't: an error page simply has no
    // "cookie-link" element.
    const { body } = await platform.http.request(settings.cookieSiteUrl, { method: 'GET' });
    const document = platform.html.parseFromString(body, 'text/html');
    const link = document.getElementsByClassName('cookie-link')[0];
    if (link === undefined) throw new Error('the page has no "cookie-link" element');
    const first = link.childNodes[0];
    if (first === undefined) throw new Error('the "cookie-link" element is empty');

    let tagName = '#text';
    let quote = '';
    if (first.kind === 'text') {
      quote = first.text;
    } else if (first.kind === 'element') {
      tagName = first.tagName;
      const lead = first.tagName === 'p' ? first.childNodes[0] : undefined;
      if (lead?.kind === 'text') quote = lead.text;
    } else {
      tagName = '#other';
    }
    platform.log.debug(
      `FortuneCookie_1: tag name: ${tagName}, quote:`,
      boundText(quote, FORTUNE_MESSAGE_LIMIT),
    );
    return quote;
  } catch (error) {
    platform.log.debug('FortuneCookie_1: Error getting next quote:', error);
    return '';
  }
}
