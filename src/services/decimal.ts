const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/**
 * Whether a text spells a decimal number, blanks around it allowed ("25", " 12.5 "). "0x10",
 * "1e3" and "25%" do not: a hexadecimal text or an exponent also converts to a number, but would
 * show on a banner as typed ("0x10% OFF") while taking another rate off.
 */
export function isDecimal(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL.test(value);
}
