/*
 * Requests pages and files over HTTP from the app's address, which is restarted on a small build
 * folder written by the test. The checks form one sequence on that folder: the last one deletes
 * index.html, so those that need the page come before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { localServices, SLOTS, tempDir } from './support';

const services = localServices(SLOTS.appServer);
const { APP } = services;

test('serves the build as a single-page app, or says how to build it', async () => {
  const dist = tempDir('dist');
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
  await services.restart({ dist });

  const index = await fetch(`${APP}/`);
  assert.equal(index.headers.get('cache-control'), 'no-store');
  assert.match(index.headers.get('content-type') ?? '', /^text\/html/);
  const script = await fetch(`${APP}/_expo/app.js`);
  assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
  assert.equal(await script.text(), 'console.log(1)');
  // The build has no file of this name, yet the answer is index.html, so a route of the app can be
  // opened directly.
  const route = await fetch(`${APP}/PsychicList`);
  assert.equal(await route.text(), '<!doctype html><title>app</title>');
  // Paths no file can be at: below a file, or with a name too long for one.
  for (const missing of ['/_expo/missing.js', '/favicon.ico/x', `/${'a'.repeat(300)}.js`]) {
    const res = await fetch(`${APP}${missing}`);
    assert.equal(res.status, 404, missing);
    assert.deepEqual(await res.json(), { error: 'not found' }, missing);
  }

  // The page goes while the server is running, and the next request must already notice it.
  fs.rmSync(path.join(dist, 'index.html'));
  const gone = await fetch(`${APP}/`);
  assert.equal(gone.status, 503);
  assert.match(await gone.text(), /npm run build:web/);
});
