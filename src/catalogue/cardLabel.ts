import { hasDiscount } from './discount';
import type { PsychicRecord } from '../services';
import { spokenName } from './titles';

type Labelled = Pick<
  PsychicRecord,
  'title' | 'rate' | 'discountedRate' | 'discount' | 'totalReviews' | 'reviewRating'
>;

/**
 * What a screen reader says for a card of the list, which is one pressable area: the name as the
 * card writes it (whole, even where the card cuts it), the price (the old one first when a
 * discount applies), the reviews and the rating. The phone's card and the browser's row both use
 * it, so the two read the same.
 */
export function cardLabel(record: Labelled): string {
  const { title, rate, discountedRate, discount, totalReviews, reviewRating } = record;
  const parts = [spokenName(title)];
  parts.push(
    hasDiscount(discount)
      ? `old price $${rate}, now $${discountedRate} per minute`
      : `$${discountedRate} per minute`,
  );
  if (totalReviews !== null)
    parts.push(`${totalReviews} ${totalReviews === 1 ? 'review' : 'reviews'}`);
  if (reviewRating !== null) parts.push(`rated ${reviewRating}`);
  return parts.join(', ');
}
