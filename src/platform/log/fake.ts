import type { DebugLog } from './types';

export type FakeLog = DebugLog & { lines: string[] };

/** A logged value as the debug log prints it. */
function logText(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Keeps each line as the debug log would print it. */
export function createFakeLog(): FakeLog {
  const lines: string[] = [];
  return {
    lines,
    debug(message, ...details) {
      lines.push([message, ...details.map(logText)].join(' '));
    },
  };
}
