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
