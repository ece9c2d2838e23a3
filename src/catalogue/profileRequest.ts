import { getApiResponse } from '../services';

// The list starts the profile's request with the tap on a card, so that it travels while the
// record is stored and the details screen opens; the details screen takes that request instead
// of sending its own. One request waits at most, and only for the address it was sent to.
let early: { url: string; answer: Promise<unknown> } | undefined;

/** Sends the request for a profile now, for the details screen that is about to open. */
export function requestProfileEarly(url: string): void {
  const answer = getApiResponse(url);
  // Its failure is reported by the screen that takes it; until then it is nobody's to report.
  answer.catch(() => undefined);
  early = { url, answer };
}

/** The answer of the profile at this address: the early request when one went there, else a new one. */
export function takeProfile(url: string): Promise<unknown> {
  const waiting = early;
  early = undefined;
  return waiting !== undefined && waiting.url === url ? waiting.answer : getApiResponse(url);
}
