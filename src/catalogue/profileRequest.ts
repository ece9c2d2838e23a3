import { isWebPageAddress } from '../services/webAddress';
import { getApiResponse } from '../services';

// The list starts the profile's request with the tap on a card, so that it travels while the
// record is stored and the details screen opens; the details screen takes that request instead
// of sending its own. One request waits at most, and only for the address it was sent to.
let early: { url: string; answer: Promise<unknown> } | undefined;

// A profile address is requested only when it is a web address: a blank or relative one would
// reach the app's own site in a browser, and another scheme has no profile to give.
const isProfileAddress = (url: string) => isWebPageAddress(url);

/** Sends the request for a profile now, for the details screen that is about to open. */
export function requestProfileEarly(url: string): void {
  if (!isProfileAddress(url)) {
    early = undefined;
    return;
  }
  const answer = getApiResponse(url);
  // Its failure is reported by the screen that takes it; until then it is nobody's to report.
  answer.catch(() => undefined);
  early = { url, answer };
}

/**
 * The answer of the profile at this address: the early request when one went there, else a new
 * one; an address that is no web address fails without a request.
 */
export function takeProfile(url: string): Promise<unknown> {
  const waiting = early;
  early = undefined;
  if (waiting !== undefined && waiting.url === url) return waiting.answer;
  if (!isProfileAddress(url)) {
    return Promise.reject(new TypeError('the profile address is no web address'));
  }
  return getApiResponse(url);
}
