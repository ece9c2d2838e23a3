import type { PsychicRecord } from './feed';

// The search runs on every keystroke over up to 300 names, so each name is lowered once.
const lowerTitles = new WeakMap<PsychicRecord, string>();

function lowerTitleOf(record: PsychicRecord): string {
  let lower = lowerTitles.get(record);
  if (lower === undefined) {
    lower = String(record.title ?? '').toLowerCase();
    lowerTitles.set(record, lower);
  }
  return lower;
}

/** More unbounded repeats than this can make a backtracking matcher run for minutes. */
const MOST_REPEATS = 2;

/**
 * Whether an expression is safe to run on every keystroke. The matcher backtracks, so a repeated
 * group (`(a+)+$`), a back-reference or many repeats in a row can take exponential or high
 * polynomial time on a name that almost matches, and the screen would freeze while it runs. Such
 * texts are looked for as plain text instead; anyone searching names types none of them.
 */
export function isTimeSafeExpression(text: string): boolean {
  let repeats = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (char === '\\') {
      const next = text[at + 1] ?? '';
      if (/[1-9k]/.test(next)) return false;
      at += 1;
    } else if (char === '[') {
      // A class matches one character, whatever it holds.
      for (at += 1; at < text.length && text[at] !== ']'; at += 1) {
        if (text[at] === '\\') at += 1;
      }
    } else if (char === ')') {
      if (/[*+{]/.test(text[at + 1] ?? '')) return false;
    } else if (char === '*' || char === '+' || char === '{') {
      repeats += 1;
      if (repeats > MOST_REPEATS) return false;
    }
  }
  return true;
}

/**
 * Whether a lower-case name holds a match of the lower-case search text read as a regular
 * expression. A text that is no valid expression (an unclosed bracket, a lone "*") or no
 * time-safe one is looked for as plain text, so typing never breaks or freezes the search.
 */
export function nameMatcher(lowerText: string): (lowerName: string) => boolean {
  const plain = (name: string) => name.includes(lowerText);
  if (!isTimeSafeExpression(lowerText)) return plain;
  try {
    const pattern = new RegExp(lowerText);
    return (name) => pattern.test(name);
  } catch {
    return plain;
  }
}

/** The records of the full list whose name matches, in the list's order. */
export function searchByName(
  originalList: readonly PsychicRecord[],
  lowerText: string,
): PsychicRecord[] {
  const matches = nameMatcher(lowerText);
  return originalList.filter((record) => matches(lowerTitleOf(record)));
}
