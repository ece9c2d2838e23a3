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
  ownOrigin: string | undefined = os.ownOrigin,
): text is string {
  if (typeof text !== 'string' || text !== text.trim()) return false;
  if (/[\\\u0000-\u001f\u007f]/.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const scheme = url.protocol.toLowerCase();
  if (scheme !== 'https:' && !(plainHttp && scheme === 'http:')) return false;
  // In a browser the app's own pages are no web page to open: the app would load inside its own
  // frame, where a frame of its own origin can reach out of the sandbox into the app around it.
  if (ownOrigin !== undefined && url.origin === ownOrigin) return false;
  // The host comes right after the two slashes, as every parser expects it.
  return new RegExp(`^${scheme}//[^/?#@:]`, 'i').test(text);
}

/** The addresses a web view may open: web pages, and the blank page that ends a chat. */
export function isLoadableAddress(url: string): boolean {
  return url === 'about:blank' || isWebPageAddress(url);
}
