/*
 * Fetches the fortune page repeatedly and checks that its text is one of the listed messages and
 * changes between requests, then that an injected failure carries no message. The parsing helper
 * also asserts the shape of the markup, so a page built differently fails there before any text is
 * compared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { DomUtils } from 'htmlparser2';

import { REPO_ROOT } from '../src/services';
import { elements, isElement, isText, json, localServices, SLOTS } from './support';

const services = localServices(SLOTS.fortunePage);
const { COOKIE, FIREBASE, fault } = services;

const messages = JSON.parse(
  fs.readFileSync(path.join(REPO_ROOT, 'fixtures', 'fortune-messages.json'), 'utf8'),
) as string[];

function message(html: string): string {
  const link = elements(
    html,
    (el) => DomUtils.getAttributeValue(el, 'class')?.split(/\s+/).includes('cookie-link') ?? false,
  );
  assert.ok(link.length >= 3, 'several cookie links');
  assert.ok(link.some((el) => (el.attribs.class ?? '').split(' ').length > 1));
  const first = link[0]?.children[0];
  assert.ok(isElement(first) && first.name === 'p');
  const text = first.children[0];
  assert.ok(isText(text));
  return text.data;
}

test('each request gets a fresh message from the list in the first cookie link', async () => {
  const seen = [];
  for (let i = 0; i < 3; i += 1) {
    const res = await fetch(COOKIE);
    assert.equal(res.status, 200);
    seen.push(message(await res.text()));
  }
  for (const text of seen) assert.ok(messages.includes(text), text);
  // Only neighbours are compared: a run of A, B, A passes, because the rule is no immediate
  // repeat.
  assert.notEqual(seen[0], seen[1]);
  assert.notEqual(seen[1], seen[2]);
  const requests = (await json(`${FIREBASE}/__admin/requests`)) as { party: string }[];
  // Exactly three entries: the admin request that reads this list does not appear in it.
  assert.deepEqual(
    requests.map((r) => r.party),
    ['cookie', 'cookie', 'cookie'],
  );

  await fault('cookie', 'status-500');
  const failed = await fetch(COOKIE);
  assert.equal(failed.status, 500);
  assert.doesNotMatch(await failed.text(), /cookie-link/);
});
