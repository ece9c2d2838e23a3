// Which addresses the app opens as web pages: for pushes, stored pages and both web views, on
// both platforms.
import { os } from '../platform/os';

/**
 * The one address check of the app: a push's page, a stored page and every address a web view
 * is asked to open pass through it. The text is parsed, and only an https address with a host
 * passes, or an http one where the build lets pages come over plain http (a browser or a phone's
 * debug build, on the local services); a release build would only fail to load it. Texts that parsers read differently are refused rather than mended: a browser
 * makes "https:host/x", "http:/host/x", "http:\\host\\x" and blanks around an address into a
 * page, a phone's URL class does not, and the web view must open exactly what the check passed.
 */
export function isWebPageAddress(
  text: unknown,
  plainHttp: boolean = os.allowsPlainHttp,
): text is string {
  if (typeof text !== 'string' || text !== text.trim()) return false;
  if (/[\\\u0000-\u001f\u007f]/.test(text)) return false;
  let scheme: string;
  try {
    scheme = new URL(text).protocol.toLowerCase();
  } catch {
    return false;
  }
  if (scheme !== 'https:' && !(plainHttp && scheme === 'http:')) return false;
  // The host comes right after the two slashes, as every parser expects it.
  return new RegExp(`^${scheme}//[^/?#@:]`, 'i').test(text);
}

/** The addresses a web view may open: web pages, and the blank page that ends a chat. */
export function isLoadableAddress(url: string): boolean {
  return url === 'about:blank' || isWebPageAddress(url);
}
