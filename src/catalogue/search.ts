import type { PsychicRecord } from '../services';
import { isTimeSafeExpression } from './expressionCost';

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
