/*
 * Fetches the console page and its two assets from the local Firebase address and checks the
 * page's security policy, script list and embedded settings. It ends with a reset sent under the
 * console's own Origin, after which no app may count as connected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { elements, json, localServices, SLOTS } from './support';

const services = localServices(SLOTS.console);
const { APP, FIREBASE } = services;

test('the console is served beside the admin endpoints, frames only the app and runs only its own script', async () => {
  const page = await fetch(`${FIREBASE}/console`);
  assert.equal(page.status, 200);
  const policy = page.headers.get('content-security-policy') ?? '';
  for (const rule of [
    "default-src 'none'",
    "script-src 'self'",
    `frame-src ${APP}`,
    "frame-ancestors 'none'",
  ]) {
    // Whole directives are compared, so a wider rule such as `script-src 'self' 'unsafe-inline'`
    // does not pass for `script-src 'self'`.
    assert.ok(policy.split('; ').includes(rule), `${rule} in ${policy}`);
  }
  const html = await page.text();
  const scripts = elements(html, (el) => el.name === 'script');
  assert.deepEqual(
    scripts.map((el) => el.attribs.src ?? el.attribs.type),
    ['application/json', '/console/console.js'],
  );
  // The first script is a JSON block, whose text may be split over several child nodes.
  const config = JSON.parse(
    scripts[0]!.children.map((child) => ('data' in child ? child.data : '')).join(''),
  ) as { appUrl: string };
  assert.equal(config.appUrl, `${APP}/`);
  for (const asset of ['/console/console.js', '/console/console.css']) {
    assert.equal((await fetch(`${FIREBASE}${asset}`)).status, 200, asset);
  }
  // The console's origin may drive the admin endpoints it sits beside.
  const reset = await fetch(`${FIREBASE}/__admin/reset`, {
    method: 'POST',
    headers: { Origin: FIREBASE },
  });
  assert.equal(reset.status, 200);
  assert.deepEqual(await json(`${FIREBASE}/__admin/messaging`), { connected: 0 });
});
