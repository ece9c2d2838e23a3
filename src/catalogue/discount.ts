import { platform } from '../platform';
import { type DiscountRate, isDecimal } from '../services';
import type { Trace } from './trace';

/** The rate as a number; anything but a finite number or a decimal text is no discount. */
export function discountPercent(rate: unknown): number {
  if (typeof rate === 'number') return Number.isFinite(rate) ? rate : 0;
  return isDecimal(rate) ? Number(rate) : 0;
}

export function hasDiscount(rate: unknown): boolean {
  return discountPercent(rate) > 0;
}

/**
 * The discounted price with exactly two decimals: the hundredth nearest to the double value of
 * the product, a value exactly halfway going away from zero. toFixed rounds the exact double
 * value that way; rounding the product times 100 would not (0.99 at 50 would become 0.50).
 */
export function applyDiscount(
  fee: number,
  discountRate: DiscountRate,
  trace: Trace = platform.log.debug,
): string {
  const rate = discountPercent(discountRate);
  const result = (((100 - rate) / 100) * fee).toFixed(2);
  trace('PsychicList: applyDiscount fee:', fee, 'rate:', rate, 'result:', result);
  return result;
}
