import assert from 'node:assert/strict';
import net from 'node:net';
import os from 'node:os';
import { test } from 'node:test';

import type { AddressInfo } from 'node:net';

import { json, localServices, send, SLOTS } from './support';

const copy = localServices(SLOTS.security);
const { APP, CATALOGUE, COOKIE, EXPERTS, FIREBASE } = copy;

/** Whether a TCP connection to the address and port is taken. */
function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.setTimeout(2000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/** The machine's own addresses other than loopback, if it has any. */
function outsideAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry!.address);
}

test('every server listens on 127.0.0.1 only', async () => {
  assert.ok(copy.services.parties.length >= 6);
  for (const party of copy.services.parties) {
    const address = party.server.address() as AddressInfo;
    assert.equal(address.address, '127.0.0.1', party.name);
    assert.equal(await connects('127.0.0.1', party.port), true, party.name);
    for (const outside of outsideAddresses()) {
      assert.equal(await connects(outside, party.port), false, `${party.name} on ${outside}`);
    }
  }
});

test('an admin request from another origin is refused on every port, one from the app is not', async () => {
  for (const party of copy.services.parties) {
    const url = `http://127.0.0.1:${party.port}/__admin/reset`;
    const foreign = await fetch(url, { method: 'POST', headers: { Origin: 'http://evil.test' } });
    assert.equal(foreign.status, 403, party.name);
    assert.equal(foreign.headers.get('access-control-allow-origin'), null, party.name);
    const own = await fetch(url, {
      method: 'POST',
      headers: { Origin: APP },
    });
    assert.ok(own.status < 300, `${party.name}: ${own.status}`);
  }
});

test('a body over 1 MiB is refused with 413 on the admin and function endpoints', async () => {
  const big = JSON.stringify({ data: { name: 'x'.repeat(1024 * 1024 + 1) } });
  for (const url of [`${FIREBASE}/functions/writeToSheet`, `${FIREBASE}/__admin/push`]) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big,
    }).catch(() => null);
    // The server may cut the upload short after its answer; either way nothing is taken.
    if (response !== null) assert.equal(response.status, 413, url);
  }
  const rows = await (await fetch(`${FIREBASE}/__admin/registrations`)).json();
  assert.deepEqual(rows, []);
});

const allowed = [APP, 'http://localhost:8080', 'http://127.0.0.1:8081', 'http://localhost:8081'];

test('preflights are answered for the app origins only, on every party', async () => {
  for (const target of [`${FIREBASE}/analytics/events`, CATALOGUE, COOKIE]) {
    for (const origin of [...allowed, 'http://evil.example', 'null']) {
      const res = await fetch(target, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      await res.body?.cancel();
      const ok = allowed.includes(origin);
      assert.equal(res.status, ok ? 204 : 403, `${target} from ${origin}`);
      assert.equal(res.headers.get('access-control-allow-origin'), ok ? origin : null);
      if (ok) assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    }
  }
});

test('a foreign origin gets no CORS grant and may not touch the admin endpoints', async () => {
  const foreign = await fetch(`${FIREBASE}/remote-config`, {
    headers: { Origin: 'http://evil.example' },
  });
  await foreign.body?.cancel();
  assert.equal(foreign.headers.get('access-control-allow-origin'), null);

  for (const [origin, status] of [
    ['http://evil.example', 403],
    [APP, 200],
    [undefined, 200],
  ] as const) {
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
    const res = await fetch(`${FIREBASE}/__admin/requests`, { headers });
    await res.body?.cancel();
    assert.equal(res.status, status, `admin from ${origin ?? 'no origin'}`);
  }
  const reset = await fetch(`${APP}/__admin/reset`, {
    method: 'POST',
    headers: { Origin: 'http://evil.example' },
  });
  assert.equal(reset.status, 403);
});

test('a body over 1 MiB is refused and the server carries on', async () => {
  const big = JSON.stringify({ name: 'x'.repeat(1024 * 1024 + 10) });
  const res = await fetch(`${FIREBASE}/analytics/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: big,
  });
  assert.equal(res.status, 413);
  await res.body?.cancel();
  assert.deepEqual(await json(`${FIREBASE}/__admin/analytics`), []);
  assert.equal((await send('POST', `${FIREBASE}/analytics/events`, { name: 'Ok' })).status, 200);
});

test('paths never leave the build or fixtures folders', async () => {
  for (const url of [
    `${APP}/..%2fpackage.json`,
    `${APP}/%2e%2e/%2e%2e/etc/passwd`,
    `${EXPERTS}/profiles/..%2f..%2fpackage.json`,
    `${EXPERTS}/experts.svc/1.1/categories/..%2f..%2fpackage/json`,
  ]) {
    const text = await (await fetch(url)).text();
    assert.doesNotMatch(text, /"devDependencies"|root:/, url);
  }
});
