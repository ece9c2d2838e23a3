// Answers that a broken or hostile experts API, plan file or fortune page could give, for the
// journeys that serve them through `withFixtures`.

/** An expert the Android build lists, with the members the app reads; `extra` overrides them. */
export function expert(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    description: 'Tarot',
    picture: `{{EXPERTS_API}}/avatars/avatar-0${(id % 9) + 1}.png`,
    averageRating: 4.9,
    reviewsCount: 12,
    fee: 3.99,
    contactLive: `{{MOBILE_SITE}}/pages/session/online/chat?expert=${id}`,
    contactOffline: null,
    profile: `{{EXPERTS_API}}/profiles/${id}.json`,
    reviews: [],
    status: 1,
    ...extra,
  };
}

export const catalogue = (experts: unknown[]) => JSON.stringify({ experts });

/** A catalogue answer far longer than the 300 experts asked for. */
export function manyExperts(count: number): string {
  return catalogue(Array.from({ length: count }, (_, i) => expert(20000 + i, `Reader ${i}`)));
}

/** A profile text of about `bytes` characters of markup: closed tags, entities and words. */
export function longMarkup(bytes: number): string {
  const piece = '<p>Tarot &amp; runes</p> <b>clarity</b><br>';
  return piece.repeat(Math.ceil(bytes / piece.length));
}

export const profile = (members: Record<string, unknown>) => JSON.stringify(members);

/** A reminder plan of `count` entries, one hour apart, the last ones first. */
export function longPlan(count: number): string {
  const notifications = Array.from({ length: count }, (_, i) => ({
    duration: count - i,
    message_android: `Reminder ${count - i}`,
    redirect_to: 'eight_ball',
  }));
  return JSON.stringify({ notifications });
}
