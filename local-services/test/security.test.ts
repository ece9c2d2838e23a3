/*
 * Checks whom the local services answer, on which addresses and with what limits: listening
 * sockets, Origin and Host headers, body size and type, paths, framing and CORS grants. Most tests
 * put requests to one shared copy and pair a refused case with an accepted one, so that a server
 * refusing everything would fail too. Plain http requests take the place of fetch where a test
 * must choose the Host header or leave a body unfinished. Refusals are judged by status and, where
 * it matters, by the absence of a grant header or of any recorded data. The last test starts a
 * second copy that is also given a LAN address and compares it with the shared one.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { test } from 'node:test';

import type { AddressInfo } from 'node:net';

import { startServices } from '../src/services';

import { BASE_OFFSET, json, localServices, originsAt, send, SLOTS, tempDir } from './support';

const copy = localServices(SLOTS.security);
const { APP, CATALOGUE, COOKIE, EXPERTS, FIREBASE } = copy;

/** Whether a TCP connection to the address and port is taken. */
function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    // Bounds the wait for addresses where packets are silently dropped and neither connect nor
    // error would come soon.
    socket.setTimeout(2000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    // The timeout event only reports silence and leaves the socket open, so it has to be destroyed
    // here.
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/** The machine's own addresses other than loopback, if it has any. */
function outsideAddresses(): string[] {
  // A machine without a network gives an empty list; the check against outside addresses then
  // loops over nothing, and the LAN test uses its fallback address.
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry!.address);
}

test('every server listens on 127.0.0.1 only', async () => {
  // Without a lower bound an empty list of parties would let the loop pass having checked nothing.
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
    // Without this header a browser also keeps the answer from the page that asked.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null, party.name);
    const own = await fetch(url, {
      method: 'POST',
      headers: { Origin: APP },
    });
    // The exact success status is left open, as it may differ between parties; anything below 300
    // will do.
    assert.ok(own.status < 300, `${party.name}: ${own.status}`);
  }
});

/**
 * The status a server gives a body one byte over 1 MiB, sent with its length declared up front
 * (the server may answer before a byte of it arrives) or in chunks (it must count them). The
 * request is never ended, so no byte is left in flight when the server answers and closes: a
 * reset connection or an early close fails the test instead of hiding the answer.
 */
function statusForBigBody(url: string, declared: boolean): Promise<number> {
  // 1024 * 1024 is 1,048,576 bytes, the limit itself; one more is the smallest body that must be
  // refused.
  const size = 1024 * 1024 + 1;
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(declared ? { 'Content-Length': String(size) } : { 'Transfer-Encoding': 'chunked' }),
      },
    });
    req.on('response', (res) => {
      // The answer has to be drained, or its end event would not fire and the status would never
      // be handed back.
      res.resume();
      res.on('end', () => {
        resolve(res.statusCode ?? 0);
        // The request was never ended, so its socket is closed by hand once the answer is
        // complete.
        req.destroy();
      });
    });
    req.on('error', reject);
    // Far above any answer on loopback: a server that waits for the rest of the body fails here.
    req.setTimeout(20000, () => req.destroy(new Error('no answer within 20 s')));
    // Node holds the headers back until there is body data or an end, so for a declared length
    // they are flushed alone and the server can judge by the number. The chunked form states no
    // length, so the bytes themselves are written, one for each x.
    if (declared) req.flushHeaders();
    else req.write('x'.repeat(size));
  });
}

test('a body over 1 MiB is refused with 413 on the admin and function endpoints', async () => {
  for (const url of [
    `${FIREBASE}/functions/writeToSheet`,
    `${FIREBASE}/demo-orlavine/us-central1/writeToSheet`,
    `${FIREBASE}/__admin/push`,
  ]) {
    for (const declared of [true, false]) {
      assert.equal(await statusForBigBody(url, declared), 413, `${url}, declared ${declared}`);
    }
  }
  // The status alone would not show that a refused body left no row behind.
  const rows = await (await fetch(`${FIREBASE}/__admin/registrations`)).json();
  assert.deepEqual(rows, []);
});

const appPort = new URL(APP).port;
/**
 * The development server is expected on the port right after the app's: with the app on 5000 it
 * would be 5001.
 */
const devServerPort = Number(appPort) + 1;
const allowed = [
  APP,
  `http://localhost:${appPort}`,
  `http://127.0.0.1:${devServerPort}`,
  `http://localhost:${devServerPort}`,
];

test('preflights are answered for the app origins only, on every party', async () => {
  for (const target of [`${FIREBASE}/analytics/events`, CATALOGUE, COOKIE]) {
    // The word null is what browsers send as the Origin of a sandboxed frame, for example, so it
    // must be treated as a stranger and not as a missing header.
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
      // The grant repeats the very origin that asked, so a wildcard would fail here, as would one
      // fixed name for all four allowed origins.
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

  // Browsers leave Origin out of a same-origin GET, and command line tools send none, so a missing
  // header is let through while a foreign one is not.
  for (const [origin, status] of [
    ['http://evil.example', 403],
    [APP, 200],
    [undefined, 200],
  ] as const) {
    // The header is left out altogether, because fetch would turn an undefined value into the word
    // undefined and send it.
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
  // The text is well-formed JSON, so its size is the only ground for refusing it.
  const big = JSON.stringify({ name: 'x'.repeat(1024 * 1024 + 10) });
  const res = await fetch(`${FIREBASE}/analytics/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: big,
  });
  assert.equal(res.status, 413);
  await res.body?.cancel();
  assert.deepEqual(await json(`${FIREBASE}/__admin/analytics`), []);
  // A small event on the same endpoint shows that the refusal did not leave the server unable to
  // take the next one.
  assert.equal((await send('POST', `${FIREBASE}/analytics/events`, { name: 'Ok' })).status, 200);
});

test('paths never leave the build or fixtures folders', async () => {
  // The slashes after the dots are mostly written as %2f because fetch resolves a plain ../
  // itself, and the server would never see it.
  for (const url of [
    `${APP}/..%2fpackage.json`,
    `${APP}/%2e%2e/%2e%2e/etc/passwd`,
    `${EXPERTS}/profiles/..%2f..%2fpackage.json`,
    `${EXPERTS}/experts.svc/1.1/categories/..%2f..%2fpackage/json`,
  ]) {
    const text = await (await fetch(url)).text();
    // Only the content is judged, since routes may refuse in different ways: the first marker
    // would come from a package.json, the second from a passwd file.
    assert.doesNotMatch(text, /"devDependencies"|root:/, url);
  }
});

/** One request with headers that fetch will not let a caller set (Host). */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  // Any HTTP status resolves, refusals included; only a failed connection rejects. The callers can
  // therefore compare a 403 like any other answer.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers });
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * A function and not a value, so the lists are read at the moment of the check, after the attempts
 * have been made. There is no list for messaging tokens, so for that path the statuses are the
 * evidence.
 */
const recorded = async () => ({
  registrations: await json(`${FIREBASE}/__admin/registrations`),
  analytics: await json(`${FIREBASE}/__admin/analytics`),
  notifications: await json(`${FIREBASE}/__admin/notifications`),
});
const nothing = { registrations: [], analytics: [], notifications: [] };

/**
 * Each body is one its endpoint accepts: the same pairs are sent again further down as the app's
 * own and must give 200. A refusal before that is thus due to the headers.
 */
const writes: [path: string, body: unknown][] = [
  ['/functions/writeToSheet', { data: { name: 'Ann', email: 'ann@example.com' } }],
  ['/demo-orlavine/us-central1/writeToSheet', { data: { name: 'Ann', email: 'a@example.com' } }],
  ['/analytics/events', { name: 'Home' }],
  ['/notifications', { id: 'notification_24', title: 'x', body: 'y' }],
  ['/messaging/token', {}],
];

test('a simple POST from another origin, or a body that is not JSON, records nothing', async () => {
  // The app of a copy 1000 ports further on: same machine, same host name, and still a stranger.
  const otherCopy = originsAt(copy.offset + 1000).APP;
  for (const [path, body] of writes) {
    // A text/plain or form POST is a simple request, which a browser sends without a preflight, so
    // the server has to refuse it on arrival. The foreign rows with text/plain give 403 and not
    // 415, which shows that the origin is judged before the type. The other copy sends proper
    // JSON, so there the origin alone is at fault; the app's own rows vary only the type.
    for (const [origin, type, status] of [
      ['http://evil.example', 'text/plain', 403],
      ['null', 'text/plain', 403],
      [otherCopy, 'application/json', 403],
      [APP, 'text/plain', 415],
      [APP, 'application/x-www-form-urlencoded', 415],
    ] as const) {
      const headers: Record<string, string> = { 'Content-Type': type };
      if (origin !== undefined) headers.Origin = origin;
      const res = await fetch(`${FIREBASE}${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      await res.body?.cancel();
      assert.equal(res.status, status, `${path} from ${origin ?? 'no origin'} as ${type}`);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    }
  }
  assert.deepEqual(await recorded(), nothing);

  // A tool names no origin and may label its JSON as a form, as `curl -d` does; no page can send
  // such a request, so it is taken, while a body that is not JSON still is not.
  const tool = await fetch(`${FIREBASE}/analytics/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ name: 'FromATool' }),
  });
  await tool.body?.cancel();
  assert.equal(tool.status, 200);
  // With no origin the label no longer decides and the body is parsed: this text is not JSON,
  // hence 400 where the app's mislabelled requests got 415.
  const notJson = await fetch(`${FIREBASE}/analytics/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: 'name=FromATool',
  });
  await notJson.body?.cancel();
  assert.equal(notJson.status, 400);

  // The app itself still gets through, and the sites' own forms still post to themselves.
  for (const [path, body] of writes) {
    // The charset parameter belongs to the check: a server comparing the whole header with
    // application/json would refuse this.
    const res = await fetch(`${FIREBASE}${path}`, {
      method: 'POST',
      headers: { Origin: APP, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    await res.body?.cancel();
    assert.equal(res.status, 200, path);
  }
  const signIn = `${copy.MOBILE}/pages/sign-in.aspx`;
  // Redirects are not followed, so the 303 itself is seen and not the status of the page it leads
  // to.
  const form = await fetch(signIn, {
    method: 'POST',
    headers: { Origin: copy.MOBILE, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'email=a%40b.co',
    redirect: 'manual',
  });
  assert.equal(form.status, 303);
  const foreignForm = await fetch(signIn, {
    method: 'POST',
    headers: { Origin: 'http://evil.example', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'email=a%40b.co',
    redirect: 'manual',
  });
  assert.equal(foreignForm.status, 403);
});

test("only this copy's own names with the port itself are accepted as Host: loopback and the emulator's", async () => {
  const port = new URL(FIREBASE).port;
  // The name and the port must both match. A right name without its port is refused, and so is one
  // with the port next to it. The names that begin with an accepted address and go on as another
  // domain would pass a comparison by prefix.
  for (const [host, status] of [
    ['evil.example:' + port, 403],
    ['evil.example', 403],
    ['127.0.0.1.evil.example:' + port, 403],
    [`127.0.0.1:${Number(port) + 1}`, 403],
    [`127.0.0.1:${port}`, 200],
    [`localhost:${port}`, 200],
    [`[::1]:${port}`, 200],
    // The Android emulator reaches this machine's loopback as 10.0.2.2.
    [`10.0.2.2:${port}`, 200],
    ['10.0.2.2', 403],
    [`10.0.2.2:${Number(port) + 1}`, 403],
    [`10.0.2.3:${port}`, 403],
    [`10.0.2.2.evil.example:${port}`, 403],
    // A LAN address is one of its own only when the copy was started naming it.
    [`192.168.1.20:${port}`, 403],
  ] as const) {
    const read = await raw(`${FIREBASE}/__admin/registrations`, { headers: { Host: host } });
    assert.equal(read.status, status, `GET with Host ${host}`);
    // A change is tried as well as a read, so a rule applied to only one of the methods would be
    // noticed.
    const change = await raw(`${FIREBASE}/__admin/fault`, {
      method: 'PUT',
      headers: { Host: host, 'Content-Type': 'application/json' },
      body: JSON.stringify({ party: 'experts', mode: 'hang' }),
    });
    assert.equal(change.status, status, `PUT with Host ${host}`);
    // In the accepted rows the fault has really been set and the experts party would hang, so it
    // is put back before the next row. This request carries the ordinary Host and therefore works
    // after a refused row too.
    await send('PUT', `${FIREBASE}/__admin/fault`, { party: 'experts', mode: 'ok' });
  }
  // A page on every other party is refused the same way.
  for (const origin of [EXPERTS, copy.MOBILE, copy.COOKIE_ORIGIN, APP]) {
    const res = await raw(`${origin}/__health`, { headers: { Host: 'evil.example' } });
    assert.equal(res.status, 403, origin);
  }
});

test("another copy's app may not reset this one; the console's own origin may", async () => {
  const others = [originsAt(copy.offset + 1000).APP];
  // At offset 0 that address would be this copy's own app, which is allowed, so it joins the
  // strangers only when the offsets differ.
  if (copy.offset !== 0) others.push(originsAt(0).APP);
  for (const origin of others) {
    const res = await fetch(`${FIREBASE}/__admin/reset`, {
      method: 'POST',
      headers: { Origin: origin },
    });
    assert.equal(res.status, 403, origin);
  }
  const own = await fetch(`${FIREBASE}/__admin/reset`, {
    method: 'POST',
    headers: { Origin: FIREBASE },
  });
  assert.equal(own.status, 200);
  // The console's origin is the local Firebase's: it is no app, and other parties refuse it.
  const elsewhere = await fetch(`${EXPERTS}/__admin/requests`, { headers: { Origin: FIREBASE } });
  await elsewhere.body?.cancel();
  assert.equal(elsewhere.status, 403);
  assert.equal(elsewhere.headers.get('access-control-allow-origin'), null);
});

test('only the console may frame the app, and only the app and the console the sites', async () => {
  // Only the port is taken from the origin: each party may be reached under two loopback names and
  // the emulator's address, and the framing rule has to list all three.
  const names = (origin: string) => {
    const { port } = new URL(origin);
    return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://10.0.2.2:${port}`];
  };
  const devServer = `http://127.0.0.1:${Number(new URL(APP).port) + 1}`;
  // Three names for each of three servers make nine permitted sources for the pages of the sites;
  // the app's own pages permit just the console's three.
  const appAndConsole = [...names(APP), ...names(devServer), ...names(FIREBASE)];
  for (const [page, framers] of [
    [`${APP}/`, names(FIREBASE)],
    [`${APP}/Home`, names(FIREBASE)],
    [`${copy.MOBILE}/pages/registration/sign-up.aspx`, appAndConsole],
    [`${copy.MOBILE}/pages/no-such-page.aspx`, appAndConsole],
    [`${copy.PAYMENT}/checkout.aspx`, appAndConsole],
  ] as const) {
    const res = await fetch(page);
    await res.body?.cancel();
    const policy = res.headers.get('content-security-policy') ?? '';
    // The header reads as a directive followed by its sources, parted by spaces. A missing header
    // becomes an empty directive and fails the next assertion.
    const [directive, ...sources] = policy.split(' ');
    assert.equal(directive, 'frame-ancestors', page);
    // Order has no meaning in this header, so both sides are sorted, and one source too many fails
    // just like one too few. The expected list is copied first because sort works in place and
    // three rows share one array.
    assert.deepEqual(sources.sort(), [...framers].sort(), page);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff', page);
  }
});

test("the emulator's app origin is this copy's app, with the same rules as on loopback", async () => {
  const appPort = Number(new URL(APP).port);
  const emulator = (port: number) => `http://10.0.2.2:${port}`;
  // The right address is not enough, the port has to be the app's or the one after it; and the
  // right port on a neighbouring address is refused too.
  for (const [origin, granted] of [
    [emulator(appPort), true],
    [emulator(appPort + 1), true], // the development server beside it
    [emulator(appPort + 1000), false],
    [emulator(Number(new URL(copy.MOBILE).port)), false], // another party's page is no app
    ['http://10.0.2.3:' + appPort, false],
  ] as const) {
    const read = await fetch(CATALOGUE, { headers: { Origin: origin } });
    await read.body?.cancel();
    // A foreign origin is turned away with 403 even on a plain read, not merely denied the grant
    // header.
    assert.equal(read.status, granted ? 200 : 403, origin);
    assert.equal(read.headers.get('access-control-allow-origin'), granted ? origin : null, origin);
    const preflight = await fetch(`${FIREBASE}/analytics/events`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, granted ? 204 : 403, `preflight from ${origin}`);
  }
  // A site's form posted from the emulator's web view names the site's own origin there.
  const mobilePort = new URL(copy.MOBILE).port;
  // Sent with raw because the Host must be the emulator's name while the connection itself goes
  // over loopback. Host and Origin agree, as they do when a page posts to its own site.
  const form = await raw(`${copy.MOBILE}/pages/sign-in.aspx`, {
    method: 'POST',
    headers: {
      Host: `10.0.2.2:${mobilePort}`,
      Origin: `http://10.0.2.2:${mobilePort}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: 'email=a%40b.c&password=x',
  });
  assert.equal(form.status, 303);

  // What the emulator reads leads it back here by the same name, not to its own 127.0.0.1.
  const onEmulator = (origin: string) => origin.replace('127.0.0.1', '10.0.2.2');
  // Connects to the loopback address but names the emulator's in the Host header, so any
  // difference in the addresses written into the answer comes from that header.
  const asked = (url: string) =>
    raw(url, { headers: { Host: new URL(onEmulator(url)).host } }).then(({ body }) => body);
  const catalogue = JSON.parse(await asked(CATALOGUE)) as { experts: Record<string, string>[] };
  const first = catalogue.experts[0]!;
  assert.ok(first.contactLive!.startsWith(`${onEmulator(copy.MOBILE)}/`), first.contactLive);
  assert.ok(first.profile!.startsWith(`${onEmulator(EXPERTS)}/`), first.profile);
  const chat = await asked(`${copy.MOBILE}/pages/session/online/chat?expert=1`);
  assert.match(chat, new RegExp(`href="${onEmulator(copy.PAYMENT)}/checkout\\.aspx`));
  // One link with the right name is not enough: a single loopback address left anywhere in the
  // page would be unreachable from the emulator.
  assert.doesNotMatch(chat, /127\.0\.0\.1/);
  const checkout = await asked(`${copy.PAYMENT}/checkout.aspx?expert=1`);
  assert.match(checkout, new RegExp(`href="${onEmulator(copy.MOBILE)}/pages/session/online/chat`));
  // On loopback the addresses stay as they were.
  assert.match(await (await fetch(CATALOGUE)).text(), new RegExp(copy.MOBILE));
});

test('a LAN address named for a phone is listened on and is a name of that copy only', async (t) => {
  // The machine's own address on its network where it has one; else another loopback address,
  // which a server bound to 127.0.0.1 does not take either.
  const lan = outsideAddresses()[0] ?? '127.0.0.2';
  t.diagnostic(`the LAN address: ${lan}`);
  // The shared copy keeps running during this test, so the second one needs a slot of its own to
  // find its ports free.
  const at = originsAt(BASE_OFFSET + SLOTS.lanHost);
  const phone = await startServices({ state: tempDir('lan'), portOffset: at.offset, lanHost: lan });
  try {
    const onLan = (origin: string) => origin.replace('127.0.0.1', lan);
    for (const origin of [at.APP, at.MOBILE, at.EXPERTS, at.FIREBASE]) {
      const res = await fetch(`${onLan(origin)}/__health`);
      await res.body?.cancel();
      assert.equal(res.status, 200, onLan(origin));
    }
    // The profile need not exist: the grant header is what is checked, and the status is left out.
    const read = await fetch(`${onLan(at.EXPERTS)}/profiles/none.json`, {
      headers: { Origin: onLan(at.APP) },
    });
    await read.body?.cancel();
    assert.equal(read.headers.get('access-control-allow-origin'), onLan(at.APP));
    // Same LAN address, port 1000 higher: being on the named machine does not make an origin the
    // app.
    const stranger = await fetch(`${onLan(at.EXPERTS)}/profiles/none.json`, {
      headers: { Origin: `http://${lan}:${Number(new URL(at.APP).port) + 1000}` },
    });
    await stranger.body?.cancel();
    assert.equal(stranger.status, 403);
  } finally {
    // Stopped even when an assertion fails, since a copy left running would keep its ports and
    // could keep the test process from ending.
    await phone.stop();
  }
  // The copy started without it neither listens there nor takes the name.
  const port = Number(new URL(FIREBASE).port);
  // The connection is refused because nothing listens on that address; the request after it goes
  // over loopback and merely claims the LAN name, so the two rules are tested apart.
  assert.equal(await connects(lan, port), false);
  const named = await raw(`${FIREBASE}/__health`, { headers: { Host: `${lan}:${port}` } });
  assert.equal(named.status, 403);
});
