import type { RemoteValue } from './types';

/**
 * The cloud service hands every value over as text; the app's readers compare with the number 1
 * strictly and write category ids as numbers, so a text that spells a number or a flag becomes
 * that number or flag, and any other text stays text.
 */
export function typedRemoteValue(text: string): RemoteValue {
  const trimmed = text.trim();
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
  return text;
}
