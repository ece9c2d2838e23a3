/*
 * Exercises the experts catalogue over HTTP: first its normal answer, with the picture and profile
 * it links to, then each way it can be told to fail. Faults are switched through the admin
 * endpoint, and the request log there shows what arrived. The tests share one set of services, so
 * the mode and the log carry over from step to step within a test until a reset.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { json, localServices, send, SLOTS, until, within } from './support';

const services = localServices(SLOTS.expertsApi);
const { CATALOGUE, EXPERTS, FIREBASE, MOBILE, fault } = services;

test('answers the catalogue with the origins filled in and records the request', async () => {
  const answer = (await json(CATALOGUE)) as { experts: Record<string, unknown>[] };
  assert.ok(answer.experts.length >= 300);
  const text = JSON.stringify(answer);
  // A leftover `{{` would mean that a placeholder in the catalogue was never replaced by an
  // address.
  assert.doesNotMatch(text, /\{\{/);
  const first = answer.experts[0]!;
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
  assert.ok(
    String(first.contactLive).startsWith(`${MOBILE}/pages/session/online/chat?`),
    String(first.contactLive),
  );

  const picture = await fetch(String(first.picture));
  assert.equal(picture.headers.get('content-type'), 'image/png');
  // Bytes 1 to 3 of a PNG file are the letters P, N and G; byte 0 is not a letter and is skipped.
  assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)], [80, 78, 71]);

  const profile = (await json(String(first.profile))) as Record<string, unknown>;
  assert.deepEqual(Object.keys(profile), ['detailedDescription', 'qualifications', 'degrees']);

  await fetch(`${EXPERTS}/experts.svc/1.1/categories/null/json?banner=7654321&count=300`);
  // Four fetches came before this one, but the log holds three entries: the picture is not
  // recorded. Order counts, and the query is kept apart from the path.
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
  assert.deepEqual(await fault('experts', 'status-500'), { experts: 'status-500' });
  const failed = await fetch(CATALOGUE);
  assert.equal(failed.status, 500);
  const body = (await failed.json()) as Record<string, unknown>;
  assert.equal(body.experts, undefined);

  await fault('experts', 'not-json');
  const page = await fetch(CATALOGUE);
  assert.equal(page.status, 200);
  // The status is 200, so the failure shows only when the body is parsed.
  await assert.rejects(page.json());

  await fault('experts', 'close');
  await assert.rejects(fetch(CATALOGUE));

  await fault('experts', 'hang');
  // The error name proves that the client's own 300 ms limit ended the wait and not the server.
  await assert.rejects(fetch(CATALOGUE, { signal: AbortSignal.timeout(300) }), {
    name: 'TimeoutError',
  });
  // A hanging request is cut at once when the party no longer hangs (set to another mode) or
  // by a reset.
  for (const [label, lift] of [
    ['back to ok', () => fault('experts', 'ok')],
    ['another mode', () => fault('experts', 'status-500')],
    ['a reset', () => services.admin.reset()],
  ] as const) {
    await fault('experts', 'hang');
    // Both outcomes become plain words, so a cut that comes while the test awaits something else
    // is not an unhandled rejection.
    const hanging = fetch(CATALOGUE).then(
      () => 'answered',
      () => 'cut',
    );
    // Lifting the fault before the request has arrived would let it be answered normally, and the
    // cut would go untested.
    await until(
      `the catalogue request held (${label})`,
      async () => services.services.ctx.faults.held('experts'),
      (held) => held === 1,
    );
    await lift();
    assert.equal(await within(`${label} cutting the held request`, hanging, 1000), 'cut');
    assert.equal(services.services.ctx.faults.held(), 0, label);
  }

  await fault('experts', 'close');
  await fault('experts', 'ok');
  assert.equal((await fetch(CATALOGUE)).status, 200);
  // Every request counts, also the ones that failed.
  const recorded = (await json(`${FIREBASE}/__admin/requests`)) as unknown[];
  // The loop's last round ended in a reset, which emptied the log, so just the fetch above is
  // left.
  assert.equal(recorded.length, 1);
});

test('faults are refused for unknown parties and modes', async () => {
  const set = (party: string, mode: string) =>
    send('PUT', `${FIREBASE}/__admin/fault`, { party, mode });
  assert.equal((await set('nobody', 'hang')).status, 400);
  assert.equal((await set('experts', 'explode')).status, 400);
});
