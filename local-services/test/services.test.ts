/*
 * Exercises the local services over real HTTP on their fixed default ports and checks what they
 * answer, record and refuse. One group spawns the command-line process and follows it from its
 * ready line to a clean exit; the other shares one set of services running inside the test process
 * on a temporary state folder. Because both use the same ports, the spawned process has to be gone
 * before the shared services start. A reset before every test of the second group clears faults
 * and records, and the groups that restart the services with special options put the defaults back
 * when they finish. Small helpers send JSON, set faults, query HTML and read the event stream.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DomUtils, ElementType, parseDocument } from 'htmlparser2';
import { chromium } from 'playwright-core';

import type { ServiceOptions, Services } from '../src/services';
import { REPO_ROOT, startServices } from '../src/services';

/**
 * These are the addresses without a port offset. The offset test adds 20000 to each port, so 4030
 * becomes 24030 and 8080 becomes 28080.
 */
const APP = 'http://127.0.0.1:8080';
const MOBILE = 'http://127.0.0.1:4010';
const PAYMENT = 'http://127.0.0.1:4020';
const EXPERTS = 'http://127.0.0.1:4030';
const COOKIE = 'http://127.0.0.1:4040/fortune';
const FIREBASE = 'http://127.0.0.1:4050';
/**
 * The category, banner and count appear again in the expected request record of the experts API
 * tests, so change them together.
 */
const CATALOGUE = `${EXPERTS}/experts.svc/1.1/categories/31/json?banner=1234567&count=300`;

/**
 * mkdtempSync appends random characters, so two calls with the same name still give two folders.
 */
function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `orlavine-${name}-`));
}

/**
 * Insists on status 200 before parsing, so a failure names the address and status instead of a
 * JSON syntax error. Tests that expect another status use fetch or send directly.
 */
async function json(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  assert.equal(res.status, 200, `${url} answered ${res.status}`);
  return res.json();
}

/**
 * Hands back the raw response without looking at the status, because many callers expect a 400 or
 * 500.
 */
function send(method: string, url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Faults for every party go through this one admin endpoint, whichever port the party listens on.
 * A mode stays in force over several requests until another PUT replaces it or a reset clears it.
 */
function fault(party: string, mode: string): Promise<Response> {
  return send('PUT', `${FIREBASE}/__admin/fault`, { party, mode });
}

/**
 * Taken from the return type of parseDocument, so the node union follows the parser without
 * importing its types separately.
 */
type Node = ReturnType<typeof parseDocument>['children'][number];
type Element = Extract<Node, { attribs: unknown }>;
/**
 * By type alone this also admits other nodes with string data, such as comments; isText settles it
 * at run time by the node type.
 */
type Text = Extract<Node, { data: string }>;

/**
 * isTag is true for script and style nodes as well as ordinary tags, which the bridge test relies
 * on to find scripts. Undefined is accepted so that callers can pass children[0] unchecked.
 */
const isElement = (node: Node | undefined): node is Element =>
  node !== undefined && ElementType.isTag(node);
const isText = (node: Node | undefined): node is Text => node?.type === ElementType.Text;

/**
 * Searches all depths in document order, so index 0 of the result is the first match on the page.
 * The second filter removes nothing; it only narrows the type from Node to Element.
 */
function elements(html: string, test: (el: Element) => boolean): Element[] {
  return DomUtils.filter(
    (node) => isElement(node) && test(node),
    parseDocument(html).children,
  ).filter(isElement);
}

/** The events of one messaging stream, read as the browser build's EventSource would. */
function openStream(token: string) {
  const controller = new AbortController();
  // Parsed events wait here until next takes them, so an event that arrives before anyone asks for
  // it is not lost and order is kept.
  const queue: unknown[] = [];
  let wake: (() => void) | undefined;
  // Settles when the response headers have arrived and passed the checks, not when the first event
  // comes. Callers await it before triggering a push, so that the stream is already connected.
  const ready = fetch(`${FIREBASE}/messaging/events?token=${token}`, {
    signal: controller.signal,
  }).then(async (res) => {
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    // Decoding as a stream keeps a multi-byte character whole when it is split over two chunks.
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    // The read loop is deliberately not awaited; otherwise ready would settle only once the stream
    // had ended.
    void (async () => {
      for (;;) {
        // close aborts the fetch, which makes a pending read reject. Mapping that to done ends the
        // loop quietly instead of leaving an unhandled rejection.
        const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
        if (done) return;
        buffer += value;
        let end: number;
        // A blank line ends an event, and a chunk may hold several events or part of one. With
        // 'data: 1\n\ndata: 2' in the buffer, 1 is queued and 'data: 2' stays until its own blank
        // line arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The prefix 'data: ' is six characters long, hence slice(6). A block without data lines
          // queues nothing; it still wakes the waiter, which finds the queue empty and waits on.
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          // An event may spread its payload over several data lines, which belong together with
          // newlines between them before parsing.
          if (data.length > 0) queue.push(JSON.parse(data.join('\n')));
          wake?.();
        }
      }
    })();
  });
  return {
    ready,
    // Returns the oldest queued event, waiting about three seconds at most. Awaiting ready first
    // makes a refused stream fail here with its own assertion. Only one call may wait at a time,
    // since wake holds a single resolver.
    async next(): Promise<unknown> {
      await ready;
      const deadline = Date.now() + 3000;
      while (queue.length === 0) {
        if (Date.now() > deadline) throw new Error('no event arrived');
        await new Promise<void>((resolve) => {
          wake = resolve;
          // The timer lets the loop come round and check the deadline even if no event ever
          // arrives. Whichever of wake and timer comes second resolves a settled promise, which
          // does nothing.
          setTimeout(resolve, 100);
        });
      }
      return queue.shift();
    },
    close: () => controller.abort(),
  };
}

describe('the process', () => {
  test('prints ready with the app address once every port answers, and stops on SIGTERM', async (t) => {
    // Runs under the same Node binary as the tests. The script path is relative, so the working
    // directory has to be the repository root.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'local-services/src/main.ts', '--state', tempDir('proc')],
      { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Collects both output streams, so that a start that fails or times out shows what the process
    // printed.
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listening from the start means an early exit is not missed. The code is null when a signal
    // ends the process, so the later check for 0 shows that it handled SIGTERM and exited by
    // itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // A failed assertion must not leave the child holding the fixed ports that the next group
    // needs. exitCode is null as long as the process has not exited normally.
    t.after(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ready line:\n${output}`)), 20_000);
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Looks through everything collected so far rather than the latest chunk, because a line
        // can arrive in pieces.
        const line = output.split('\n').find((l) => l.includes('ready'));
        if (line !== undefined) {
          clearTimeout(timer);
          assert.ok(line.includes(`${APP}/`), line);
          resolve();
        }
      });
      // This handler also runs at the normal end of the test, but by then the promise has resolved
      // and the rejection has no effect.
      child.on('exit', () => reject(new Error(`exited early:\n${output}`)));
    });

    // The cookie origin is written out because COOKIE carries a path.
    for (const origin of [APP, MOBILE, PAYMENT, EXPERTS, 'http://127.0.0.1:4040', FIREBASE]) {
      const res = await fetch(`${origin}/__health`);
      assert.equal(res.status, 200, origin);
      await res.body?.cancel();
    }
    // An open stream and a request left hanging must not hold the process up.
    const stream = openStream('proc');
    await stream.ready;
    assert.equal((await fault('experts', 'hang')).status, 200);
    // The catch turns the failure into a plain value. The request is cut while the test awaits
    // something else, and a bare rejection would count as unhandled.
    const hanging = fetch(CATALOGUE).catch((error: unknown) => error);

    // Gives the request time to reach the server, so that the signal meets a request that is
    // really hanging.
    await new Promise((resolve) => setTimeout(resolve, 100));
    child.kill('SIGTERM');
    // If the process has not exited after five seconds the race yields a string, which fails the
    // comparison with 0 instead of blocking the test.
    const code = await Promise.race([
      exited,
      new Promise((resolve) => setTimeout(() => resolve('still running'), 5000)),
    ]);
    // Closed only after the exit has been seen. Closing it earlier would take away the open
    // connection that the process is meant to cope with.
    stream.close();
    assert.equal(code, 0, output);
    assert.ok((await hanging) instanceof Error, 'the hanging request was cut');
  });
});

describe('the local services', () => {
  // restart replaces this instance, so read the variable at the time of use and do not keep a
  // copy.
  let services: Services;
  let stateDir: string;

  before(async () => {
    stateDir = tempDir('state');
    services = await startServices({ state: stateDir });
  });
  after(async () => {
    await services.stop();
  });
  /** Starts the services again on the same state folder, with other options if given. */
  async function restart(options: ServiceOptions = {}): Promise<void> {
    // The old instance has to be down first, since the new one normally binds the same ports.
    await services.stop();
    // Options are not carried over from the previous restart, so a call without arguments returns
    // to the default ports, fixtures and build while keeping the recorded state.
    services = await startServices({ state: stateDir, ...options });
  }
  // This runs before the tests of nested groups too and calls the default Firebase port. A test
  // that moves the ports must therefore be the last of its group, with a restart in the group's
  // after hook.
  beforeEach(async () => {
    assert.equal((await fetch(`${FIREBASE}/__admin/reset`, { method: 'POST' })).status, 200);
  });

  describe('security', () => {
    const allowed = [
      APP,
      'http://localhost:8080',
      'http://127.0.0.1:8081',
      'http://localhost:8081',
    ];

    test('preflights are answered for the app origins only, on every party', async () => {
      // The three targets sit on three different servers. The origin 'null' is the literal text
      // browsers send for opaque origins, such as sandboxed frames.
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
          // The allowed origin is echoed back rather than answered with a wildcard. For a refused
          // one the header is absent, which get reports as null.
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
      // The request itself may be answered; without this header the browser withholds the answer
      // from the calling page.
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);

      // Callers outside a browser, like the other tests here, send no Origin header, so the admin
      // endpoints have to accept its absence as well as the app's own origin.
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
      // The admin path is tried on the app's port this time, so the origin check has to hold there
      // too.
      const reset = await fetch(`${APP}/__admin/reset`, {
        method: 'POST',
        headers: { Origin: 'http://evil.example' },
      });
      assert.equal(reset.status, 403);
    });

    test('a body over 1 MiB is refused and the server carries on', async () => {
      // The name has 1,048,586 letters and the JSON around it adds 11 bytes, giving 1,048,597
      // against a limit of 1,048,576.
      const big = JSON.stringify({ name: 'x'.repeat(1024 * 1024 + 10) });
      const res = await fetch(`${FIREBASE}/analytics/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: big,
      });
      assert.equal(res.status, 413);
      await res.body?.cancel();
      // The refused body must leave no event behind. The small request that follows shows that the
      // server still accepts work.
      assert.deepEqual(await json(`${FIREBASE}/__admin/analytics`), []);
      assert.equal(
        (await send('POST', `${FIREBASE}/analytics/events`, { name: 'Ok' })).status,
        200,
      );
    });

    test('paths never leave the build or fixtures folders', async () => {
      // An encoded slash does not separate segments when fetch parses the address, so '..%2f'
      // reaches the server unchanged and has to be handled there.
      for (const url of [
        `${APP}/..%2fpackage.json`,
        `${APP}/%2e%2e/%2e%2e/etc/passwd`,
        `${EXPERTS}/profiles/..%2f..%2fpackage.json`,
        `${EXPERTS}/experts.svc/1.1/categories/..%2f..%2fpackage/json`,
      ]) {
        const text = await (await fetch(url)).text();
        // The two markers would come from package.json and a passwd file. The status is left open,
        // since any answer without that content will do.
        assert.doesNotMatch(text, /"devDependencies"|root:/, url);
      }
    });
  });

  describe('experts API', () => {
    test('answers the catalogue with the origins filled in and records the request', async () => {
      const answer = (await json(CATALOGUE)) as { experts: Record<string, unknown>[] };
      assert.ok(answer.experts.length >= 300);
      const text = JSON.stringify(answer);
      // Fixtures hold placeholders such as {{MOBILE_SITE}}; double braces in the answer would mean
      // one was not replaced.
      assert.doesNotMatch(text, /\{\{/);
      const first = answer.experts[0]!;
      // Sorting takes the fixture's key order out of the comparison, but an added or missing field
      // still fails.
      assert.deepEqual(Object.keys(first).sort(), [
        'averageRating',
        'contactLive',
        'contactOffline',
        'description',
        'fee',
        'id',
        'name',
        'picture',
        'profile',
        'reviews',
        'reviewsCount',
        'status',
      ]);
      assert.match(
        String(first.contactLive),
        /^http:\/\/127\.0\.0\.1:4010\/pages\/session\/online\/chat\?/,
      );

      const picture = await fetch(String(first.picture));
      assert.equal(picture.headers.get('content-type'), 'image/png');
      // Bytes 1 to 3 of a PNG file are the letters P, N and G, which are 80, 78 and 71. Byte 0 is
      // not a letter and is skipped.
      assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)], [80, 78, 71]);

      const profile = (await json(String(first.profile))) as Record<string, unknown>;
      // Not sorted here, so the order of the profile fields is part of the check.
      assert.deepEqual(Object.keys(profile), ['detailedDescription', 'qualifications', 'degrees']);

      // A category of 'null' is an ordinary path segment to the server and is recorded like a
      // number.
      await fetch(`${EXPERTS}/experts.svc/1.1/categories/null/json?banner=7654321&count=300`);
      // One list covers requests to different parties in order of arrival, with query values kept
      // as strings. The picture fetched above leaves no entry, so adding pictures to the record
      // would break this comparison.
      assert.deepEqual(await json(`${FIREBASE}/__admin/requests`), [
        {
          party: 'experts',
          path: '/experts.svc/1.1/categories/31/json',
          query: { banner: '1234567', count: '300' },
        },
        { party: 'profiles', path: new URL(String(first.profile)).pathname, query: {} },
        {
          party: 'experts',
          path: '/experts.svc/1.1/categories/null/json',
          query: { banner: '7654321', count: '300' },
        },
      ]);
    });

    test('each fault mode, and back to ok', async () => {
      assert.equal((await fault('experts', 'status-500')).status, 200);
      const failed = await fetch(CATALOGUE);
      assert.equal(failed.status, 500);
      const body = (await failed.json()) as Record<string, unknown>;
      // The failure still has a JSON body, but without an experts list that a caller could mistake
      // for an answer.
      assert.equal(body.experts, undefined);

      await fault('experts', 'not-json');
      const page = await fetch(CATALOGUE);
      assert.equal(page.status, 200);
      // Status 200 alone proves nothing in this mode: the fetch succeeds and only parsing fails.
      await assert.rejects(page.json());

      await fault('experts', 'close');
      // The connection ends without a response, so fetch itself rejects and there is no status to
      // read.
      await assert.rejects(fetch(CATALOGUE));

      await fault('experts', 'hang');
      // The 300 ms limit belongs to the client. TimeoutError shows that the client gave up, not
      // that the server closed the connection.
      await assert.rejects(fetch(CATALOGUE, { signal: AbortSignal.timeout(300) }), {
        name: 'TimeoutError',
      });
      // A hanging request is only cut by a reset.
      const hanging = fetch(CATALOGUE).then(
        () => 'answered',
        () => 'cut',
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      await fetch(`${FIREBASE}/__admin/reset`, { method: 'POST' });
      assert.equal(await hanging, 'cut');

      // The reset has already cleared the hang, so a new fault is set first to show that the mode
      // 'ok' lifts one as well.
      await fault('experts', 'close');
      await fault('experts', 'ok');
      assert.equal((await fetch(CATALOGUE)).status, 200);
      // Every request counts, also the ones that failed.
      const recorded = (await json(`${FIREBASE}/__admin/requests`)) as unknown[];
      // The reset above emptied the list, so only the request made after the switch to 'ok'
      // remains.
      assert.equal(recorded.length, 1);
    });

    test('faults are refused for unknown parties and modes', async () => {
      assert.equal((await fault('nobody', 'hang')).status, 400);
      assert.equal((await fault('experts', 'explode')).status, 400);
    });
  });

  describe('fixtures', () => {
    // Brings back the repository's fixtures and the default ports for the groups that follow.
    after(() => restart());

    test('a chosen folder wins file by file, a category file wins over the catalogue', async () => {
      const dir = tempDir('fixtures');
      // Builds a catalogue of one expert whose name tells which file was used and whose
      // placeholders show that files from a chosen folder are filled in too.
      const one = (name: string) => ({
        experts: [
          { id: 1, name, contactLive: '{{MOBILE_SITE}}/x?e=1', picture: '{{EXPERTS_API}}/a' },
        ],
      });
      fs.writeFileSync(path.join(dir, 'experts.json'), JSON.stringify(one('Custom')));
      fs.mkdirSync(path.join(dir, 'experts'));
      // The file name is the category id. Category 77 gets this file, while category 31 has none
      // in this folder and falls back to experts.json.
      fs.writeFileSync(path.join(dir, 'experts', '77.json'), JSON.stringify(one('Seventy-seven')));
      fs.writeFileSync(path.join(dir, 'remote-config.json'), '{"hide_gpay_button": 0}');
      await restart({ fixtures: dir });

      type Answer = { experts: { name: string; contactLive: string; picture: string }[] };
      const general = (await json(CATALOGUE)) as Answer;
      assert.equal(general.experts[0]?.name, 'Custom');
      assert.equal(general.experts[0]?.contactLive, `${MOBILE}/x?e=1`);
      assert.equal(general.experts[0]?.picture, `${EXPERTS}/a`);
      const seventySeven = (await json(
        `${EXPERTS}/experts.svc/1.1/categories/77/json?banner=1&count=300`,
      )) as Answer;
      assert.equal(seventySeven.experts[0]?.name, 'Seventy-seven');
      // The chosen file replaces the repository's one as a whole. Its other keys, such as
      // category_id, are not merged in.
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
      // The fixtures folder of the previous test is dropped here, because restart starts again
      // from the defaults.
      await restart({ portOffset: 20_000 });
      const answer = (await json(
        `http://127.0.0.1:24030/experts.svc/1.1/categories/31/json?banner=1&count=300`,
      )) as { experts: { contactLive: string; picture: string }[] };
      assert.match(answer.experts[0]?.contactLive ?? '', /^http:\/\/127\.0\.0\.1:24010\//);
      assert.match(answer.experts[0]?.picture ?? '', /^http:\/\/127\.0\.0\.1:24030\//);
      const preflight = await fetch('http://127.0.0.1:24050/analytics/events', {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:28080', 'Access-Control-Request-Method': 'POST' },
      });
      assert.equal(preflight.status, 204);
      assert.equal((await fetch('http://127.0.0.1:28080/__health')).status, 200);
    });
  });

  describe('firebase', () => {
    test('the registrations sheet keeps fields as sent, with a header row, across a restart', async () => {
      // The second record collects what is hard to store as CSV: outer spaces, quotes, a comma, a
      // line break, a non-ASCII letter, an empty field and a value starting with an equals sign.
      const records = [
        {
          name: 'Ana',
          email: 'ana@example.com',
          appName: 'Orlavine',
          appCategory: 'Fortune Teller',
          registrationDate: '05/03/2026',
        },
        {
          name: '  "Zoë", the seer\nof the north  ',
          email: '=HYPERLINK("http://x")@example.com',
          appName: '',
          appCategory: 'Fortune Teller',
          registrationDate: '31/12/2026',
        },
      ];
      for (const data of records) {
        const res = await send('POST', `${FIREBASE}/functions/writeToSheet`, { data });
        assert.equal(res.status, 200);
        const answer = (await res.json()) as { result: unknown };
        assert.ok(answer.result !== undefined && answer.result !== null);
      }
      const sheet = fs.readFileSync(path.join(stateDir, 'registrations.csv'), 'utf8');
      // Rows end in a carriage return and newline. The line break inside the second name is a bare
      // newline, so this split does not cut it.
      assert.equal(sheet.split('\r\n')[0], 'name,email,appName,appCategory,registrationDate');
      assert.doesNotMatch(sheet, /,=HYPERLINK/, 'a formula is not stored as one');

      await send('POST', `${FIREBASE}/analytics/events`, { name: 'On_Boarding_New' });
      // A restart is not a reset: the registrations and the event sent just before it have to be
      // read back from the state folder.
      await restart();

      const read = (await json(`${FIREBASE}/__admin/registrations`)) as Record<string, string>[];
      // Every field comes back exactly as sent, including the outer spaces, the inner line break
      // and the leading equals sign.
      assert.deepEqual(read, records);
      // deepEqual ignores key order, so the order of the columns is compared separately.
      assert.deepEqual(Object.keys(read[0]!), Object.keys(records[0]!));
      const events = (await json(`${FIREBASE}/__admin/analytics`)) as {
        name: string;
        at: string;
      }[];
      assert.deepEqual(
        events.map((e) => e.name),
        ['On_Boarding_New'],
      );
      assert.ok(!Number.isNaN(Date.parse(events[0]!.at)));
    });

    test('a callable failure looks like the callable protocol', async () => {
      // The body lacks the data wrapper that a callable request needs, so it is refused before
      // anything is stored.
      const bad = await send('POST', `${FIREBASE}/functions/writeToSheet`, { name: 'no data' });
      assert.equal(bad.status, 400);
      assert.equal(
        ((await bad.json()) as { error: { status: string } }).error.status,
        'INVALID_ARGUMENT',
      );

      // An injected failure has to use the same error envelope as a real refusal, only with
      // another status word.
      await fault('functions', 'status-500');
      const res = await send('POST', `${FIREBASE}/functions/writeToSheet`, { data: { name: 'A' } });
      assert.equal(res.status, 500);
      const body = (await res.json()) as { error: { status: string; message: string } };
      assert.equal(body.error.status, 'INTERNAL');
      assert.equal(typeof body.error.message, 'string');
      // Neither the refused call nor the failed one may leave a row behind.
      assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), []);
    });

    test('the initial notification is handed out once', async () => {
      // With nothing set, the answer is still status 200 with the JSON value null, not an error.
      assert.equal(await json(`${FIREBASE}/messaging/initial`), null);
      const opened = { id: 'notification_24', data: { redirect_to: 'fortune_cookie' } };
      assert.equal(
        (await send('PUT', `${FIREBASE}/__admin/initial-notification`, opened)).status,
        200,
      );
      // Reading consumes the notification, so the identical request below gets null again.
      assert.deepEqual(await json(`${FIREBASE}/messaging/initial`), opened);
      assert.equal(await json(`${FIREBASE}/messaging/initial`), null);
    });

    test('pushes and taps reach the connected apps over their streams', async () => {
      const { token } = (await json(`${FIREBASE}/messaging/token`, { method: 'POST' })) as {
        token: string;
      };
      assert.ok(token.length > 10);
      const stream = openStream(token);
      await stream.ready;
      // The finally block closes the stream even when an assertion fails, so the connection does
      // not outlive the test.
      try {
        const push = {
          notification: { title: 'Orlavine', body: '25% off tonight' },
          data: { type: 'promo', banid: '1111111', rate: '25' },
        };
        const sent = (await json(`${FIREBASE}/__admin/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(push),
        })) as { delivered: number; messageId: string };
        assert.equal(sent.delivered, 1);
        // The event carries the pushed fields as they were, plus a kind and the same message id
        // that the sender was given.
        assert.deepEqual(await stream.next(), { kind: 'push', ...push, messageId: sent.messageId });

        const opened = { id: 'm-1', data: { promo_url: `${MOBILE}/pages/Default.aspx` } };
        await send('POST', `${FIREBASE}/__admin/open-notification`, opened);
        // A tap arrives on the same stream with its own kind and only the id and data that were
        // sent.
        assert.deepEqual(await stream.next(), { kind: 'opened', ...opened });
      } finally {
        stream.close();
      }
    });

    test('remote config is replaced, keeps its JSON types, and resets to the fixture', async () => {
      const initial = { hide_gpay_button: 1, hide_google_login: 0, category_id: 31 };
      assert.deepEqual(await json(`${FIREBASE}/remote-config`), initial);
      // The category changes from a number to a string on purpose: '12' has to come back as a
      // string, not as 12.
      const next = { hide_gpay_button: 0, hide_google_login: 1, category_id: '12' };
      assert.equal((await send('PUT', `${FIREBASE}/__admin/remote-config`, next)).status, 200);
      assert.deepEqual(await json(`${FIREBASE}/remote-config`), next);
      // An array is valid JSON but not a set of named values, so it is refused.
      assert.equal((await send('PUT', `${FIREBASE}/__admin/remote-config`, [1])).status, 400);

      await fault('remote-config', 'status-500');
      assert.equal((await fetch(`${FIREBASE}/remote-config`)).status, 500);
      // One reset clears both the fault and the replaced config, which is why the next read
      // succeeds with the initial values.
      await fetch(`${FIREBASE}/__admin/reset`, { method: 'POST' });
      assert.deepEqual(await json(`${FIREBASE}/remote-config`), initial);
    });

    test('storage hands out the plan address and the plan, and fails both when told', async () => {
      const { url } = (await json(`${FIREBASE}/storage/url?path=Notifications.json`)) as {
        url: string;
      };
      assert.equal(url, `${FIREBASE}/storage/files/Notifications.json`);
      const plan = (await json(url)) as { notifications: Record<string, unknown>[] };
      // parseInt accepts a duration stored as a number or as text that begins with one, so 24 and
      // '24' both pass.
      assert.deepEqual(
        plan.notifications.map((entry) => Number.parseInt(String(entry.duration), 10)),
        [24, 72, 168],
      );
      assert.ok(plan.notifications.some((entry) => entry.redirect_to === 'fortune_cookie'));
      assert.ok(plan.notifications.every((entry) => typeof entry.message_android === 'string'));
      assert.equal((await fetch(`${FIREBASE}/storage/url?path=../package.json`)).status, 404);

      await fault('storage', 'status-500');
      assert.equal((await fetch(`${FIREBASE}/storage/url?path=Notifications.json`)).status, 500);
      // The file address obtained before the fault fails too: the lookup and the download belong
      // to the same party.
      assert.equal((await fetch(url)).status, 500);
    });

    test('notifications and analytics events are recorded, and a reset forgets them', async () => {
      const report = {
        id: 'notification_24',
        title: 'Orlavine',
        body: 'Hi',
        channelId: 'c',
        fireAt: 1,
      };
      assert.equal((await send('POST', `${FIREBASE}/notifications`, report)).status, 200);
      // Fields the report left out are stored as null, so readers of the list find the same keys
      // in each entry.
      assert.deepEqual(await json(`${FIREBASE}/__admin/notifications`), [
        { ...report, displayedAt: null, data: null },
      ]);
      // An event without a name is refused as the caller's mistake with 400, unlike the injected
      // 500 below.
      assert.equal((await send('POST', `${FIREBASE}/analytics/events`, {})).status, 400);
      await fault('analytics', 'status-500');
      assert.equal((await send('POST', `${FIREBASE}/analytics/events`, { name: 'X' })).status, 500);

      await fetch(`${FIREBASE}/__admin/reset`, { method: 'POST' });
      assert.deepEqual(await json(`${FIREBASE}/__admin/notifications`), []);
      // The analytics fault set above has to be gone as well, not only the recorded data.
      assert.deepEqual(await json(`${FIREBASE}/__admin/faults`), {});
    });
  });

  describe('fortune page', () => {
    // Read while the group is being defined, before any hook runs, so it takes the repository's
    // own file whatever fixtures the services use.
    const messages = JSON.parse(
      fs.readFileSync(path.join(REPO_ROOT, 'fixtures', 'fortune-messages.json'), 'utf8'),
    ) as string[];

    // Returns the text of the first cookie link and checks the markup on the way. The p has to be
    // the link's very first child; even white space before it would be a text node and fail.
    function message(html: string): string {
      const link = elements(
        html,
        (el) =>
          DomUtils.getAttributeValue(el, 'class')?.split(/\s+/).includes('cookie-link') ?? false,
      );
      assert.ok(link.length >= 3, 'several cookie links');
      // At least one link must carry a further class, so cookie-link has to be matched as one word
      // of the attribute and not as its whole value.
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
      // Only neighbouring answers must differ; the first and third may be the same message.
      assert.notEqual(seen[0], seen[1]);
      assert.notEqual(seen[1], seen[2]);
      const requests = (await json(`${FIREBASE}/__admin/requests`)) as { party: string }[];
      assert.deepEqual(
        requests.map((r) => r.party),
        ['cookie', 'cookie', 'cookie'],
      );

      await fault('cookie', 'status-500');
      const failed = await fetch(COOKIE);
      assert.equal(failed.status, 500);
      assert.doesNotMatch(await failed.text(), /cookie-link/);
    });
  });

  describe('the two sites', () => {
    const first = (html: string, tag: string) => elements(html, (el) => el.name === tag)[0];

    test('every page loads the bridge as the first script of its head', async () => {
      // The list ends with a payment page that does not exist, so error pages need the bridge too.
      // The status is therefore not checked.
      for (const url of [
        `${MOBILE}/pages/registration/sign-up.aspx?BanID=1234567`,
        `${MOBILE}/pages/sign-in.aspx?BanID=1234567`,
        `${MOBILE}/pages/registration/online-registration.aspx`,
        `${MOBILE}/pages/Default.aspx`,
        `${MOBILE}/pages/MyExperts.aspx?Favorites`,
        `${MOBILE}/pages/session/online/chat?expert=10001&utm_source=Apps`,
        `${PAYMENT}/`,
        `${PAYMENT}/checkout.aspx`,
        `${PAYMENT}/no-such-page`,
      ]) {
        const html = await (await fetch(url)).text();
        const head = first(html, 'head');
        assert.ok(head !== undefined, url);
        const script = DomUtils.findOne((el) => el.name === 'script', head.children);
        assert.equal(script?.attribs.src, '/__bridge.js', url);
      }
      const bridge = await fetch(`${MOBILE}/__bridge.js`);
      assert.match(bridge.headers.get('content-type') ?? '', /javascript/);
      assert.match(await bridge.text(), /orlavine-host/);
    });

    test('sign-up and sign-in hold GoogleConnect and their forms move on', async () => {
      // Each pair gives a page and the path its form has to lead to.
      for (const [page, next] of [
        ['/pages/registration/sign-up.aspx', '/pages/Default.aspx'],
        ['/pages/registration/online-registration.aspx', '/pages/Default.aspx'],
        ['/pages/sign-in.aspx', '/pages/MyExperts.aspx'],
      ] as const) {
        const html = await (await fetch(`${MOBILE}${page}?BanID=1234567`)).text();
        assert.equal(elements(html, (el) => el.attribs.id === 'GoogleConnect').length, 1, page);
        const form = first(html, 'form');
        assert.equal(form?.attribs.method, 'post');
        // Resolved against the page's own address as a browser would do, so a relative action
        // works and an empty one means the page itself.
        const action = new URL(form?.attribs.action ?? '', `${MOBILE}${page}`);
        // With manual redirects the 303 itself stays visible; fetch would otherwise follow it and
        // show only the last page.
        const res = await fetch(action, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'email=a%40b.co&password=x',
          redirect: 'manual',
        });
        assert.equal(res.status, 303);
        // Only the path is compared, so a query string on the redirect is allowed.
        assert.equal(new URL(res.headers.get('location') ?? '', MOBILE).pathname, next);
        assert.equal((await fetch(new URL(res.headers.get('location') ?? '', MOBILE))).status, 200);
      }
      const signUp = await (await fetch(`${MOBILE}/pages/registration/sign-up.aspx`)).text();
      assert.ok(
        elements(signUp, (el) => el.attribs.href?.startsWith(`${PAYMENT}/`) ?? false).length > 0,
      );
    });

    test('the chat page names the expert, links to payment and ends on about:blank', async () => {
      const html = await (
        await fetch(`${MOBILE}/pages/session/online/chat?expert=10004&x=1`)
      ).text();
      assert.match(
        first(html, 'title')
          ?.children.map((c) => DomUtils.textContent(c))
          .join('') ?? '',
        /Jo/,
      );
      assert.ok(
        elements(html, (el) => el.attribs.href?.startsWith(`${PAYMENT}/`) ?? false).length > 0,
      );
      const end = elements(
        html,
        (el) => el.name === 'button' && DomUtils.textContent(el) === 'End chat',
      );
      // The text has to match exactly and only once, because the browser test finds this button by
      // the same name.
      assert.equal(end.length, 1);
      assert.match(end[0]?.attribs.onclick ?? '', /location\.href = 'about:blank'/);

      // The name decodes to '<b>Mira' and has to appear escaped in the page, so that it shows as
      // text and adds no element.
      const named = await (
        await fetch(`${MOBILE}/pages/session/online/chat?name=%3Cb%3EMira`)
      ).text();
      assert.match(named, /&lt;b&gt;Mira/);
    });

    test('payment pages hold two elements of class list "gpay off"', async () => {
      for (const page of ['/', '/checkout.aspx', '/packages.aspx', '/confirmation.aspx']) {
        const html = await (await fetch(`${PAYMENT}${page}`)).text();
        // Compares the whole attribute, so the same classes in another order or with a third one
        // would not count.
        assert.ok(elements(html, (el) => el.attribs.class === 'gpay off').length >= 2, page);
      }
    });

    test('site faults', async () => {
      await fault('mobile-site', 'status-500');
      assert.equal((await fetch(`${MOBILE}/pages/sign-in.aspx`)).status, 500);
      // The two sites are separate parties, so a fault on one must leave the other answering.
      assert.equal((await fetch(`${PAYMENT}/checkout.aspx`)).status, 200);
      await fault('payment-site', 'close');
      await assert.rejects(fetch(`${PAYMENT}/checkout.aspx`));
    });
  });

  describe('app server', () => {
    after(() => restart());

    test('serves the build as a single-page app, or says how to build it', async () => {
      const dist = tempDir('dist');
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
      fs.mkdirSync(path.join(dist, '_expo'));
      fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
      await restart({ dist });

      const index = await fetch(`${APP}/`);
      assert.equal(index.headers.get('cache-control'), 'no-store');
      assert.match(index.headers.get('content-type') ?? '', /^text\/html/);
      const script = await fetch(`${APP}/_expo/app.js`);
      assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
      assert.equal(await script.text(), 'console.log(1)');
      // A path without a file gets the index page so the app can route it. A missing file under
      // _expo gives 404 instead, so that HTML is never returned where a script was asked for.
      const route = await fetch(`${APP}/PsychicList`);
      assert.equal(await route.text(), '<!doctype html><title>app</title>');
      assert.equal((await fetch(`${APP}/_expo/missing.js`)).status, 404);

      // The file is removed while the server runs, and the answer has to change without a restart.
      fs.rmSync(path.join(dist, 'index.html'));
      const gone = await fetch(`${APP}/`);
      assert.equal(gone.status, 503);
      assert.match(await gone.text(), /npm run build:web/);
    });
  });

  describe('the frame bridge', () => {
    // Another browser can be chosen through the environment. If nothing exists at the path, the
    // test is skipped rather than failed.
    const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
    after(() => restart());

    test(
      'reports every navigation of the frame and runs scripts from its parent only',
      { skip: fs.existsSync(browserPath) ? false : `no Chromium at ${browserPath}` },
      async () => {
        // The host page stands in for the browser build: it frames the site and keeps what it hears.
        const dist = tempDir('host');
        // The listener sits in the head, before the iframe, so the frame's first message cannot
        // arrive unheard.
        fs.writeFileSync(
          path.join(dist, 'index.html'),
          `<!doctype html><html><head><script>
            window.heard = [];
            addEventListener('message', (e) => {
              if (e.data && e.data.bridge === 'orlavine') heard.push(e.data);
            });
          </script></head><body>
          <iframe id="view" style="width:390px;height:700px"
            src="${MOBILE}/pages/sign-in.aspx?BanID=1234567"></iframe></body></html>`,
        );
        // The host page is served on the app's port and the framed site on another, so they are
        // different origins and can only talk through messages.
        await restart({ dist });
        const browser = await chromium.launch({ executablePath: browserPath, headless: true });
        try {
          const page = await browser.newPage();
          await page.goto(`${APP}/`);
          type Heard = {
            type: string;
            url?: string | null;
            title?: string;
            id?: number;
            ok?: boolean;
            error?: string;
          };
          const heard = () => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);
          // Polls for up to five seconds and searches everything heard since the page loaded. The
          // match must be specific, or an earlier message will satisfy it.
          const hear = async (match: (m: Heard) => boolean) => {
            const deadline = Date.now() + 5000;
            for (;;) {
              const found = (await heard()).find(match);
              if (found) return found;
              if (Date.now() > deadline)
                throw new Error(`not heard: ${JSON.stringify(await heard())}`);
              await new Promise((resolve) => setTimeout(resolve, 50));
            }
          };
          const signIn = `${MOBILE}/pages/sign-in.aspx?BanID=1234567`;
          await hear((m) => m.type === 'loadEnd' && m.url === signIn && m.title === 'Sign in');
          // The very first message has to be the loadStart, with exactly these three fields.
          assert.deepEqual((await heard())[0], {
            bridge: 'orlavine',
            type: 'loadStart',
            url: signIn,
          });

          // Posts from within the host page, which makes the frame's parent the sender. The two
          // values travel as one array because evaluate passes a single argument.
          const inject = (id: number, script: string) =>
            page.evaluate(
              ([n, code]) =>
                (document.getElementById('view') as HTMLIFrameElement).contentWindow!.postMessage(
                  { bridge: 'orlavine-host', type: 'inject', id: n, script: code },
                  '*',
                ),
              [id, script] as const,
            );
          await inject(1, "document.getElementById('GoogleConnect').style.display = 'none';");
          // The reply carries the id of the request, so results can be told apart.
          assert.equal((await hear((m) => m.id === 1)).ok, true);
          const frame = page.frames().find((f) => f.url() === signIn)!;
          assert.equal(await frame.locator('#GoogleConnect').isVisible(), false);
          await inject(2, "throw new Error('boom')");
          // An exception in the injected script comes back as text under its id instead of being
          // lost inside the frame.
          assert.match((await hear((m) => m.id === 2)).error ?? '', /boom/);

          // The frame itself is no parent: what it posts to itself is never run.
          await frame.evaluate(() =>
            window.postMessage(
              { bridge: 'orlavine-host', type: 'inject', id: 3, script: "document.title = 'x'" },
              '*',
            ),
          );
          // Something that must not happen cannot be awaited, so a fixed pause gives the script
          // time to show an effect.
          await new Promise((resolve) => setTimeout(resolve, 200));
          assert.equal(await frame.title(), 'Sign in');
          assert.ok(!(await heard()).some((m) => m.id === 3));

          await frame.getByLabel('Email').fill('ann@example.com');
          // Remembering the length lets the comparison below cover only the messages caused by the
          // click.
          const before = (await heard()).length;
          await frame.getByRole('button', { name: 'Sign in' }).click();
          const myExperts = await hear(
            (m) =>
              m.type === 'loadEnd' && (m.url ?? '').startsWith(`${MOBILE}/pages/MyExperts.aspx`),
          );
          // Leaving the page reports the form's address; the page after the redirect reports its own.
          assert.deepEqual(
            (await heard()).slice(before).map((m) => [m.type, m.url]),
            [
              ['loadStart', signIn],
              ['loadStart', myExperts.url],
              ['loadEnd', myExperts.url],
            ],
          );
          const list = page.frames().find((f) => f.url() === myExperts.url)!;
          await list.getByRole('link', { name: 'Chat now' }).first().click();
          const chat = await hear(
            (m) =>
              m.type === 'loadEnd' &&
              (m.url ?? '').startsWith(`${MOBILE}/pages/session/online/chat?`),
          );
          const chatFrame = page.frames().find((f) => f.url() === chat.url)!;
          await chatFrame.getByRole('button', { name: 'End chat' }).click();
          // Only the loadStart can be expected: about:blank carries no bridge script that could
          // report its end.
          await hear((m) => m.type === 'loadStart' && m.url === 'about:blank');
        } finally {
          await browser.close();
        }
      },
    );
  });
});
