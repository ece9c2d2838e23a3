// The admin answers stay small however much the services were sent, a reader can take only
// what is new, and the notification that starts the app goes to the app alone.
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';

import { APP_REQUEST_HEADER } from '../../src/config/ports';
import type { AdminList } from '../client/admin';
import { LIST_LIMIT } from '../src/state';

import { localServices, send, SLOTS } from './support';

const services = localServices(SLOTS.adminLists);
const { APP, COOKIE, FIREBASE, MOBILE, admin } = services;

/** Sends `count` requests, a few at a time, each made by `one(i)`. */
async function many(count: number, one: (i: number) => Promise<Response>): Promise<void> {
  for (let i = 0; i < count; i += 50) {
    const batch = Array.from({ length: Math.min(50, count - i) }, (_, j) => one(i + j));
    for (const res of await Promise.all(batch)) assert.equal(res.status, 200);
  }
}

test('the recorded requests keep the latest ones, with long query values cut and marked', async () => {
  const over = 4;
  await many(LIST_LIMIT + over - 1, (i) => fetch(`${COOKIE}?n=${i}`));
  await fetch(`${COOKIE}?n=last&q=${'a'.repeat(15_000)}`);

  const res = await fetch(`${FIREBASE}/__admin/requests`);
  assert.equal(res.headers.get('X-Omitted-Entries'), String(over));
  const text = await res.text();
  assert.ok(text.length < 200_000, `the answer holds ${text.length} characters`);
  const kept = JSON.parse(text) as { query: Record<string, string> }[];
  assert.equal(kept.length, LIST_LIMIT);
  assert.equal(kept[0]?.query.n, String(over), 'the oldest ones went first');
  assert.deepEqual(kept.at(-1)?.query, {
    n: 'last',
    q: `${'a'.repeat(200)}… [cut: 15000 characters]`,
  });

  // A reader that last looked before all of them is told how many it missed.
  const step = await admin.since('requests', `${(await admin.since('requests', '')).next}`);
  assert.equal(step.entries.length, 0);
  await fetch(`${COOKIE}?n=after`);
  const missed = await admin.since('requests', step.next.replace(/:\d+$/, ':0'));
  assert.deepEqual(
    [missed.entries.length, missed.omitted, missed.fresh],
    [LIST_LIMIT, over + 1, false],
  );
  assert.equal(missed.entries.at(-1)?.query.n, 'after');
});

/** One way to add an entry to each list, named by the entry's text. */
const adders: Record<AdminList, (name: string) => Promise<Response>> = {
  analytics: (name) => send('POST', `${FIREBASE}/analytics/events`, { name }),
  registrations: (name) =>
    send('POST', `${FIREBASE}/functions/writeToSheet`, { data: { name, email: 'a@b.co' } }),
  requests: (name) => fetch(`${COOKIE}?name=${name}`),
  notifications: (name) => send('POST', `${FIREBASE}/notifications`, { id: name, fireAt: 'x' }),
};
const named = (entry: unknown): string => {
  const e = entry as { name?: string; id?: string; query?: { name?: string } };
  return e.name ?? e.id ?? e.query?.name ?? '';
};

test('?since= hands a reader only what is new, and tells it when the list started again', async () => {
  for (const [list, add] of Object.entries(adders) as [
    AdminList,
    (n: string) => Promise<Response>,
  ][]) {
    const names = async (cursor: string, limit?: number) => {
      const step = await admin.since(list, cursor, limit);
      return { ...step, names: step.entries.map(named) };
    };
    for (const name of ['a1', 'a2', 'a3']) assert.equal((await add(name)).status, 200, list);

    const first = await names('');
    assert.deepEqual(
      [first.names, first.fresh, first.omitted],
      [['a1', 'a2', 'a3'], true, 0],
      list,
    );
    await add('b1');
    const second = await names(first.next);
    assert.deepEqual([second.names, second.fresh, second.total], [['b1'], false, 4], list);
    assert.deepEqual((await names(second.next)).names, [], list);
    // A limit takes the latest and counts the rest as left out.
    const latest = await names('', 2);
    assert.deepEqual([latest.names, latest.omitted], [['a3', 'b1'], 2], list);
    // The plain answer is the whole list, as it always was.
    assert.deepEqual((await admin[list]()).map(named), ['a1', 'a2', 'a3', 'b1'], list);

    await admin.reset();
    await add('c1');
    const afterReset = await names(second.next);
    assert.deepEqual([afterReset.names, afterReset.fresh], [['c1'], true], list);
    // A cursor that is no cursor starts from the beginning too.
    assert.equal((await names('not-a-cursor')).fresh, true, list);
    await admin.reset();
  }

  // Across a restart the kept lists read back whole, and an old cursor learns that it is old.
  await adders.analytics('kept');
  const before = await admin.since('analytics', '');
  await services.restart();
  await adders.analytics('after restart');
  const after = await admin.since('analytics', before.next);
  assert.deepEqual([after.entries.map(named), after.fresh], [['kept', 'after restart'], true]);
});

test('the notification that starts the app is handed to the app only', async () => {
  const opened = { id: 'notification_24', data: { redirect_to: 'fortune_cookie' } };
  // Through node:http, which sends the Host it is given.
  const initial = (headers: Record<string, string>) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(`${FIREBASE}/messaging/initial`, { headers });
      req.on('response', (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  const app = { [APP_REQUEST_HEADER]: 'start' };
  const emulator = { Host: `10.0.2.2:${new URL(FIREBASE).port}` };
  // What a page of another origin can send: an image, a link, a script's request.
  const foreign: [string, Record<string, string>][] = [
    [
      'an image',
      { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image', 'Sec-Fetch-Site': 'same-site' },
    ],
    ['a link', { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Site': 'cross-site' }],
    ['a script elsewhere', { Origin: MOBILE, 'Sec-Fetch-Mode': 'cors' }],
    ['a script elsewhere with the header', { Origin: 'http://127.0.0.1:9', ...app }],
    ["the app's origin without the header", { Origin: APP, 'Sec-Fetch-Mode': 'cors' }],
    // A browser marks nothing it sends to a plain http address that is not a loopback name.
    ["an image on the emulator's address", emulator],
  ];
  // Who gets it: the app in a browser or on a phone, and a program (a test, curl).
  const own: [string, Record<string, string>][] = [
    ['the app in a browser', { Origin: APP, 'Sec-Fetch-Mode': 'cors', ...app }],
    ["the phone's app", app],
    ["the emulator's app", { ...emulator, ...app }],
    ['a program', {}],
  ];
  for (const [who, headers] of own) {
    assert.equal(
      (await send('PUT', `${FIREBASE}/__admin/initial-notification`, opened)).status,
      200,
    );
    for (const [what, sent] of foreign) {
      assert.equal((await initial(sent)).status, 403, what);
    }
    const res = await initial(headers);
    assert.equal(res.status, 200, who);
    assert.deepEqual(JSON.parse(res.body), opened, `${who} gets it after every refusal`);
    assert.equal(JSON.parse((await initial(headers)).body), null, `${who}: once`);
  }

  // The browser asks first whether the app may send its header: the app's origin may, no other.
  const preflight = (origin: string) =>
    fetch(`${FIREBASE}/messaging/initial`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': APP_REQUEST_HEADER.toLowerCase(),
      },
    });
  const granted = await preflight(APP);
  assert.equal(granted.status, 204);
  assert.match(granted.headers.get('Access-Control-Allow-Headers') ?? '', /x-orlavine-app/i);
  assert.equal((await preflight(MOBILE)).status, 403);
});
