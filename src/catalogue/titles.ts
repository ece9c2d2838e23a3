/** Every space-separated word capitalised; the spaces stay where they were. */
export function titleCase(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(' ');
}

/** A name longer than this shows cut… */
const LONGEST_WHOLE_NAME = 19;
/** …to this many characters and "...". */
const CUT_NAME = 15;

/** The name as a card shows it; lengths count UTF-16 code units. */
export function getDisplayTitle(title: string): string {
  const cased = titleCase(title);
  return title.length > LONGEST_WHOLE_NAME ? cased.slice(0, CUT_NAME) + '...' : cased;
}

/** The name as a screen reader says it: as the card writes it but whole, with single spaces. */
export function spokenName(title: string): string {
  return titleCase(title).replace(/\s+/g, ' ').trim();
}
