/**
 * A profile text without its markup: every run from "<" to the next ">" goes, and a "<" that no
 * ">" follows takes the rest of the text with it. Entities stay as typed; nothing stands in for
 * a removed tag. An absent text is the empty text.
 */
export function stripHTML(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text)
    .replace(/<[^>]*(?:>|$)/g, '')
    .trim();
}
