/*
 * Pins the exact sentence a screen reader gets for a card, with and without a discount, review
 * count or rating.
 */
import { psychic } from '../../jest/records';
import { cardLabel } from './cardLabel';

// Members a case omits come from `psychic`'s defaults: 1520 reviews, 4.85 and the last two cases'
// $5.00 rest on them.
test.each([
  [
    'a discount, a long raw name in capitals with a double space',
    { title: 'MYSTIC  LUNA OF THE STARS', rate: 4.99, discountedRate: '3.34', discount: 33 },
    'Mystic Luna Of The Stars, old price $4.99, now $3.34 per minute, 1520 reviews, rated 4.85',
  ],
  [
    'no discount',
    { title: 'madame zara', rate: 5, discountedRate: '5.00', discount: 0 },
    'Madame Zara, $5.00 per minute, 1520 reviews, rated 4.85',
  ],
  [
    'a single review and no rating',
    { title: 'Zara', totalReviews: 1, reviewRating: null },
    'Zara, $5.00 per minute, 1 review',
  ],
  [
    'neither count nor rating',
    { title: 'Zara', totalReviews: null, reviewRating: null },
    'Zara, $5.00 per minute',
  ],
])('the spoken name of a card: %s', (_case, overrides, spoken) => {
  // `toBe` compares the whole text, so part order and separators count too.
  expect(cardLabel(psychic(overrides))).toBe(spoken);
});
