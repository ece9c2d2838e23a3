import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { AddressInfo } from 'node:net';

import type { Services } from '../src/services';
import { startServices } from '../src/services';

// Ports of their own, away from the contract tests' and the journeys' copies.
const OFFSET = 950;
let services: Services;

before(async () => {
  const state = fs.mkdtempSync(path.join(os.tmpdir(), 'orlavine-security-'));
  services = await startServices({ state, portOffset: OFFSET });
});
after(() => services.stop());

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
  assert.ok(services.parties.length >= 6);
  for (const party of services.parties) {
    const address = party.server.address() as AddressInfo;
    assert.equal(address.address, '127.0.0.1', party.name);
    assert.equal(await connects('127.0.0.1', party.port), true, party.name);
    for (const outside of outsideAddresses()) {
      assert.equal(await connects(outside, party.port), false, `${party.name} on ${outside}`);
    }
  }
});

test('an admin request from another origin is refused on every port, one from the app is not', async () => {
  for (const party of services.parties) {
    const url = `http://127.0.0.1:${party.port}/__admin/reset`;
    const foreign = await fetch(url, { method: 'POST', headers: { Origin: 'http://evil.test' } });
    assert.equal(foreign.status, 403, party.name);
    assert.equal(foreign.headers.get('access-control-allow-origin'), null, party.name);
    const own = await fetch(url, {
      method: 'POST',
      headers: { Origin: `http://127.0.0.1:${8080 + OFFSET}` },
    });
    assert.ok(own.status < 300, `${party.name}: ${own.status}`);
  }
});

test('a body over 1 MiB is refused with 413 on the admin and function endpoints', async () => {
  const firebase = `http://127.0.0.1:${4050 + OFFSET}`;
  const big = JSON.stringify({ data: { name: 'x'.repeat(1024 * 1024 + 1) } });
  for (const url of [`${firebase}/functions/writeToSheet`, `${firebase}/__admin/push`]) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big,
    }).catch(() => null);
    // The server may cut the upload short after its answer; either way nothing is taken.
    if (response !== null) assert.equal(response.status, 413, url);
  }
  const rows = await (await fetch(`${firebase}/__admin/registrations`)).json();
  assert.deepEqual(rows, []);
});
