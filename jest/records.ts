import type { PsychicRecord } from '../src/services';

/** One expert as the experts API answers it, listable on Android; any member can be replaced. */
export function expert(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    name: `Expert ${id}`,
    picture: `http://api/pictures/${id}.png`,
    averageRating: 4.85,
    reviewsCount: 100 + id,
    fee: 4.99,
    contactLive: `http://site/pages/session/online/chat?expert=${id}`,
    profile: `http://api/profiles/${id}.json`,
    status: 1,
    ...overrides,
  };
}

/** The app's record of one psychic, as the list hands it to the details screen. */
export function psychic(overrides: Partial<PsychicRecord> = {}): PsychicRecord {
  return {
    id: 5,
    title: 'SISTER MOONLIGHT ABCDEF',
    description: 'Tarot',
    userImage: 'http://api/pictures/5.png',
    reviewRating: 4.85,
    totalReviews: 1520,
    rate: 5,
    discountedRate: '5.00',
    discount: 0,
    contactLive: 'http://site/pages/session/online/chat?expert=5',
    contactOffline: null,
    profile: 'http://api/profiles/5.json',
    reviews: null,
    status: 4,
    ...overrides,
  };
}
