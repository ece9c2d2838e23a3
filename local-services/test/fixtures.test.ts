/*
 * Restarts one running copy of the local services with different options and checks over HTTP what
 * its answers contain. Both tests share that copy and run one after the other, so each begins with
 * a restart of its own and does not lean on options left by the other. The first lays files in a
 * temporary folder, then reads them back through the catalogue, a category and the Firebase
 * endpoints. The second moves the ports and takes its addresses from originsAt, since the
 * constants read at load still name the old ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { BASE_OFFSET, json, localServices, originsAt, SLOTS, tempDir } from './support';

const services = localServices(SLOTS.fixtures);
const { CATALOGUE, COOKIE, EXPERTS, FIREBASE, MOBILE } = services;

test('a chosen folder wins file by file, a category file wins over the catalogue', async () => {
  const dir = tempDir('fixtures');
  const one = (name: string) => ({
    experts: [{ id: 1, name, contactLive: '{{MOBILE_SITE}}/x?e=1', picture: '{{EXPERTS_API}}/a' }],
  });
  fs.writeFileSync(path.join(dir, 'experts.json'), JSON.stringify(one('Custom')));
  fs.mkdirSync(path.join(dir, 'experts'));
  fs.writeFileSync(path.join(dir, 'experts', '77.json'), JSON.stringify(one('Seventy-seven')));
  fs.writeFileSync(path.join(dir, 'remote-config.json'), '{"hide_gpay_button": 0}');
  await services.restart({ fixtures: dir });

  type Answer = { experts: { name: string; contactLive: string; picture: string }[] };
  const general = (await json(CATALOGUE)) as Answer;
  assert.equal(general.experts[0]?.name, 'Custom');
  assert.equal(general.experts[0]?.contactLive, `${MOBILE}/x?e=1`);
  assert.equal(general.experts[0]?.picture, `${EXPERTS}/a`);
  const seventySeven = (await json(
    `${EXPERTS}/experts.svc/1.1/categories/77/json?banner=1&count=300`,
  )) as Answer;
  // Both files describe an expert with id 1, so the name is what tells which file answered.
  assert.equal(seventySeven.experts[0]?.name, 'Seventy-seven');
  // A plain word too long to be a file's name names none: the catalogue answers.
  const long = (await json(
    `${EXPERTS}/experts.svc/1.1/categories/${'7'.repeat(10_000)}/json?banner=1&count=300`,
  )) as Answer;
  assert.equal(long.experts[0]?.name, 'Custom');
  assert.deepEqual(await json(`${FIREBASE}/remote-config`), { hide_gpay_button: 0 });

  // Files the folder lacks come from the repo's own fixtures.
  const fortune = await fetch(COOKIE);
  assert.equal(fortune.status, 200);
  assert.match(await fortune.text(), /cookie-link/);
  const plan = (await json(`${FIREBASE}/storage/files/Notifications.json`)) as {
    notifications: unknown[];
  };
  assert.equal(plan.notifications.length, 3);
});
test('a port offset moves every party, the origins written into fixtures and CORS', async () => {
  // Far from the slots of the other files and from every journey's copy.
  const moved = originsAt(20_000 + BASE_OFFSET);
  // From here on the addresses come from moved; the shared constants are plain strings and do not
  // follow the restart.
  await services.restart({ portOffset: moved.offset });
  const answer = (await json(
    `${moved.EXPERTS}/experts.svc/1.1/categories/31/json?banner=1&count=300`,
  )) as { experts: { contactLive: string; picture: string }[] };
  assert.ok(answer.experts[0]?.contactLive.startsWith(`${moved.MOBILE}/`));
  assert.ok(answer.experts[0]?.picture.startsWith(`${moved.EXPERTS}/`));
  // The Origin is the moved app's, so a 204 shows that the allowed origins were worked out from
  // the new offset.
  const preflight = await fetch(`${moved.FIREBASE}/analytics/events`, {
    method: 'OPTIONS',
    headers: { Origin: moved.APP, 'Access-Control-Request-Method': 'POST' },
  });
  assert.equal(preflight.status, 204);
  assert.equal((await fetch(`${moved.APP}/__health`)).status, 200);
});
