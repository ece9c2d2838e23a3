/** What the user is told whenever an outside party could not be reached or gave no answer. */
export const NETWORK_TOAST = 'Network request failed. Please check you network.';

/** What a web view screen says in the page's place when the site did not answer. */
export const PAGE_FAILED_TEXT = 'The page could not be loaded because the site did not answer.';

/** An error as one debug line: its kind and message; anything else thrown, as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    // An object whose own toString throws or is no function.
    return Object.prototype.toString.call(error);
  }
}
