// @ts-check
// The benchmark's catalogue: the repo's experts, made so that every one of them is listed by an
// Android build under "Less Than Ten" (a listable status, a fee under $10, a chat address).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The first `count` experts of the repo's fixture, each one a card of the list.
 * @param {string} root
 * @param {number} count
 * @returns {Record<string, unknown>[]}
 */
export function listableExperts(root, count) {
  /** @type {{ status: number, fee: number, contactLive: unknown, id: number }[]} */
  const fixture = JSON.parse(readFileSync(join(root, 'fixtures', 'experts.json'), 'utf8')).experts;
  if (fixture.length < count) throw new Error(`the fixture has only ${fixture.length} experts`);
  return fixture.slice(0, count).map((expert, index) => ({
    ...expert,
    status: [1, 4, 5].includes(expert.status) ? expert.status : [1, 4, 5][index % 3],
    fee: expert.fee < 10 ? expert.fee : Math.round((expert.fee % 9) * 100) / 100 + 0.99,
    contactLive:
      typeof expert.contactLive === 'string' && expert.contactLive.trim() !== ''
        ? expert.contactLive
        : `{{MOBILE_SITE}}/pages/session/online/chat?expert=${expert.id}`,
  }));
}

/**
 * The experts with every picture at an address of its own for `token` (a query the experts API
 * leaves aside), so that a visit fetches and decodes its pictures as a first visit does.
 * @param {Record<string, unknown>[]} experts
 * @param {string} token
 */
export function withPictureToken(experts, token) {
  return experts.map((expert) =>
    typeof expert.picture === 'string' && expert.picture !== ''
      ? { ...expert, picture: `${expert.picture.split('?')[0]}?v=${encodeURIComponent(token)}` }
      : expert,
  );
}

/**
 * The number of cards a search text leaves, worked out as the list does it: the names that
 * hold the text, in any case.
 * @param {string[]} names
 * @param {string} text
 */
export function expectedCount(names, text) {
  const lower = text.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(lower)).length;
}
