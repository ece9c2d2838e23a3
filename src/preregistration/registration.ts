import { platform } from '../platform';

/** What the sign-up sheet receives for one registration; the sheet's columns follow this order. */
export type RegistrationRecord = {
  name: string;
  email: string;
  appName: string;
  appCategory: string;
  registrationDate: string;
};

// A local part is either dot-separated words (no blanks, quotes, brackets or the other
// punctuation that mail addresses reserve; any other letter, ASCII or not, is fine) or one quoted
// run without line breaks. The domain is an address literal of four short number groups or a
// host name of ASCII labels ending in a label of at least two letters.
const localWord = '[^\\s.@"<>()[\\]\\\\,;:]+';
const localPart = `(?:${localWord}(?:\\.${localWord})*|".+")`;
const addressLiteral = '\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]';
const hostName = '(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}';
const emailPattern = new RegExp(`^${localPart}@(?:${addressLiteral}|${hostName})$`, 'u');

/** Whether the whole text has the form of an e-mail address the sheet accepts. */
export function validateEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The phone's local date as DD/MM/yyyy. */
export function formatRegistrationDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year}`;
}

/**
 * Sends one registration to the sign-up sheet. Nobody waits for it: the confirmation shows
 * whatever the answer, and a failure is only noted in the debug log, never retried.
 */
export function storePreregistrationDetails(record: RegistrationRecord): Promise<void> {
  return platform.functions.call('writeToSheet', record).then(
    (reply) => platform.log.debug('Response from function call', reply),
    (error: unknown) => platform.log.debug('Error in function call', error),
  );
}
