import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { Sheet, SHEET_LIMITS } from '../src/state';

import {
  elements,
  json,
  localServices,
  openStream,
  send,
  SLOTS,
  tempDir,
  until,
  within,
} from './support';

const services = localServices(SLOTS.firebase);
const { APP, FIREBASE, MOBILE, fault } = services;

test('the registrations sheet keeps fields as sent, with a header row, across a restart', async () => {
  // The second record gathers what a CSV file loses easily: outer spaces, quotes, a comma, a line
  // break, a leading equals sign and an empty field.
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
  const sheet = fs.readFileSync(path.join(services.stateDir, 'registrations.csv'), 'utf8');
  // The formula is stored behind an apostrophe inside its quotes, so a spreadsheet shows it as text.
  assert.equal(
    sheet,
    'name,email,appName,appCategory,registrationDate\r\n' +
      'Ana,ana@example.com,Orlavine,Fortune Teller,05/03/2026\r\n' +
      '"  ""Zoë"", the seer\nof the north  ","\'=HYPERLINK(""http://x"")@example.com",,Fortune Teller,31/12/2026\r\n',
  );

  // Sent before the restart, so that the analytics log is shown to outlive it as well as the
  // sheet.
  await send('POST', `${FIREBASE}/analytics/events`, { name: 'On_Boarding_New' });
  await services.restart();

  const read = (await json(`${FIREBASE}/__admin/registrations`)) as Record<string, string>[];
  assert.deepEqual(read, records);
  // `deepEqual` ignores the order of keys, so the column order is checked separately.
  assert.deepEqual(Object.keys(read[0]!), Object.keys(records[0]!));
  const events = (await json(`${FIREBASE}/__admin/analytics`)) as {
    name: string;
    at: string;
  }[];
  assert.deepEqual(
    events.map((e) => e.name),
    ['On_Boarding_New'],
  );
  // The event was sent with a name alone; the time was added by the service.
  assert.ok(!Number.isNaN(Date.parse(events[0]!.at)));
});

test('a callable failure looks like the callable protocol', async () => {
  // The callable protocol wraps its argument in `data`; a bare object is a malformed call and not
  // an empty record.
  const bad = await send('POST', `${FIREBASE}/functions/writeToSheet`, { name: 'no data' });
  assert.equal(bad.status, 400);
  assert.equal(
    ((await bad.json()) as { error: { status: string } }).error.status,
    'INVALID_ARGUMENT',
  );

  await fault('functions', 'status-500');
  const res = await send('POST', `${FIREBASE}/functions/writeToSheet`, { data: { name: 'A' } });
  assert.equal(res.status, 500);
  const body = (await res.json()) as { error: { status: string; message: string } };
  assert.equal(body.error.status, 'INTERNAL');
  assert.equal(typeof body.error.message, 'string');
  // Neither the malformed call nor the one that met the fault may leave a row.
  assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), []);
});

test('a state folder that cannot be written answers in each protocol and keeps nothing', async (t) => {
  const open = fs.openSync;
  // Only paths inside the state folder are refused. Other files still open through the real
  // function, so the rest of the process keeps working while the mock is in place.
  const readOnly = (file: fs.PathLike, ...rest: unknown[]) => {
    if (String(file).startsWith(services.stateDir)) {
      throw Object.assign(new Error(`EROFS: read-only file system, open '${String(file)}'`), {
        code: 'EROFS',
      });
    }
    return (open as (...args: unknown[]) => number)(file, ...rest);
  };
  // Keeps the expected errors out of the test output and counts them: one for the callable, one
  // for the event.
  const logged = t.mock.method(console, 'error', () => undefined);
  const opens = t.mock.method(fs, 'openSync', readOnly as typeof fs.openSync);
  const call = await send('POST', `${FIREBASE}/demo-orlavine/us-central1/writeToSheet`, {
    data: { name: 'Ann' },
  });
  const event = await send('POST', `${FIREBASE}/analytics/events`, { name: 'On_Boarding_New' });
  // The real function has to be back before the last call of this test, which must be able to
  // write.
  opens.mock.restore();
  logged.mock.restore();

  assert.equal(call.status, 500);
  assert.deepEqual(await call.json(), {
    error: { status: 'INTERNAL', message: 'the callable writeToSheet failed (EROFS)' },
  });
  assert.equal(event.status, 500);
  assert.deepEqual(await event.json(), {
    error: 'the analytics log could not be written (EROFS)',
  });
  assert.equal(logged.mock.callCount(), 2);
  // The lists are empty in the running service too, so a record that could not be stored was not
  // kept in memory either.
  assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), []);
  assert.deepEqual(await json(`${FIREBASE}/__admin/analytics`), []);
  // Writing works again as soon as the folder does, with no restart between.
  assert.equal(
    (await send('POST', `${FIREBASE}/functions/writeToSheet`, { data: { name: 'Bo' } })).status,
    200,
  );
});

test('a reset, or the fault lifted, answers a callable left hanging, which writes nothing then or later', async () => {
  const call = `${FIREBASE}/demo-orlavine/us-central1/writeToSheet`;
  for (const [label, lift] of [
    ['a reset', () => services.admin.reset()],
    ['back to ok', () => fault('functions', 'ok')],
  ] as const) {
    await fault('functions', 'hang');
    const hanging = send('POST', call, { data: { name: 'Late' } });
    // Waits until the call is really being held; a lift that came earlier would let it through as
    // a normal write.
    await until(
      `the call held by the fault (${label})`,
      async () => services.services.ctx.faults.held('functions'),
      (held) => held === 1,
    );
    await lift();
    // An answer, not a cut: a browser sends a write again when its connection is cut unanswered.
    const answer = await within(`${label} answering the held call`, hanging, 1000);
    assert.equal(answer.status, 503, label);
    assert.equal(
      ((await answer.json()) as { error: { status: string } }).error.status,
      'UNAVAILABLE',
    );
    // In the second round this also covers the call released in the first, which has had time to
    // write by then if it were going to.
    assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), [], label);
  }
});

test('the initial notification is handed out once', async () => {
  assert.equal(await json(`${FIREBASE}/messaging/initial`), null);
  const opened = { id: 'notification_24', data: { redirect_to: 'fortune_cookie' } };
  assert.equal((await send('PUT', `${FIREBASE}/__admin/initial-notification`, opened)).status, 200);
  assert.deepEqual(await json(`${FIREBASE}/messaging/initial`), opened);
  // Reading the notification takes it away, so a second start of the app would not open it again.
  assert.equal(await json(`${FIREBASE}/messaging/initial`), null);
});

test('pushes and taps reach the connected apps over their streams', async () => {
  const { token } = (await json(`${FIREBASE}/messaging/token`, { method: 'POST' })) as {
    token: string;
  };
  assert.ok(token.length > 10);
  const stream = openStream(FIREBASE, token);
  // A push sent before the stream is connected would have nobody to reach, and `delivered` would
  // not be 1.
  await stream.ready;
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
    // The app receives the push as it was sent, plus its kind and the same message id that the
    // sender was given.
    assert.deepEqual(await stream.next(), { kind: 'push', ...push, messageId: sent.messageId });

    const opened = { id: 'm-1', data: { promo_url: `${MOBILE}/pages/Default.aspx` } };
    await send('POST', `${FIREBASE}/__admin/open-notification`, opened);
    assert.deepEqual(await stream.next(), { kind: 'opened', ...opened });

    // A push carries texts only, as the cloud's does: another value is refused and sent nowhere.
    for (const [path, body] of [
      ['push', { ...push, data: { type: 'promo', banid: { a: 1 }, rate: '25' } }],
      ['open-notification', { id: 'm-2', data: { rate: 25 } }],
      ['initial-notification', { id: 'm-3', data: { promo_url: null } }],
    ] as const) {
      const refused = await send(
        path === 'initial-notification' ? 'PUT' : 'POST',
        `${FIREBASE}/__admin/${path}`,
        body,
      );
      assert.equal(refused.status, 400, path);
      assert.match(((await refused.json()) as { error: string }).error, /must be a text/, path);
    }
    assert.equal(await json(`${FIREBASE}/messaging/initial`), null);
    await send('POST', `${FIREBASE}/__admin/open-notification`, opened);
    // The stream keeps its order, so a refused push or tap that had slipped through would be read
    // here first, in place of this one.
    assert.deepEqual(await stream.next(), { kind: 'opened', ...opened }, 'nothing came before');
  } finally {
    // Runs after a failed assertion too; a stream left open would still count as a connected app
    // in later tests.
    stream.close();
  }
});

test('a push or a tap sent to a token reaches only the app holding it', async () => {
  const { admin } = services;
  const one = openStream(FIREBASE, 'local-one');
  const other = openStream(FIREBASE, 'local-other');
  // Both apps must be connected before the first send, or a count of 1 could simply mean that the
  // other app was not there yet.
  await Promise.all([one.ready, other.ready]);
  try {
    // The token is also put into the data, so that an event read from a stream tells which app it
    // was meant for.
    const sends = [
      (token: string) => admin.push({ notification: { title: token }, data: { token }, token }),
      (token: string) => admin.openNotification({ id: `m-${token}`, data: { token }, token }),
    ];
    for (const sendTo of sends) {
      assert.equal((await sendTo('local-one')).delivered, 1);
      assert.equal((await sendTo('local-other')).delivered, 1);
      // Each stream's events come in order: the other app's first one is its own, so the one
      // sent before it to the first app never reached it.
      const heard = await Promise.all([one.next('the first app'), other.next('the other app')]);
      assert.deepEqual(
        heard.map((event) => (event as { data: { token: string } }).data.token),
        ['local-one', 'local-other'],
      );
    }
    // Without a token every app gets it, and nothing else came before it.
    assert.equal((await admin.push({ data: { to: 'all' } })).delivered, 2);
    for (const stream of [one, other]) {
      assert.deepEqual(((await stream.next('the push to all')) as { data: unknown }).data, {
        to: 'all',
      });
    }
  } finally {
    one.close();
    other.close();
  }
});

test('remote config is replaced, keeps its JSON types, and resets to the fixture', async () => {
  const initial = { hide_gpay_button: 1, hide_google_login: 0, category_id: 31 };
  assert.deepEqual(await json(`${FIREBASE}/remote-config`), initial);
  // `category_id` goes from the number 31 to the text '12'. The strict comparison below would fail
  // if either were turned into the other's type.
  const next = { hide_gpay_button: 0, hide_google_login: 1, category_id: '12' };
  assert.equal((await send('PUT', `${FIREBASE}/__admin/remote-config`, next)).status, 200);
  assert.deepEqual(await json(`${FIREBASE}/remote-config`), next);
  // An array is valid JSON but has no named settings, so it is refused.
  assert.equal((await send('PUT', `${FIREBASE}/__admin/remote-config`, [1])).status, 400);

  await fault('remote-config', 'status-500');
  assert.equal((await fetch(`${FIREBASE}/remote-config`)).status, 500);
  // One reset has to do two things here: lift the fault, or the next read would answer 500, and
  // put the fixture's values back.
  await fetch(`${FIREBASE}/__admin/reset`, { method: 'POST' });
  assert.deepEqual(await json(`${FIREBASE}/remote-config`), initial);
});

test('the old storage paths hand out the plan address and the plan, and fail both when told', async () => {
  const { url } = (await json(`${FIREBASE}/storage/url?path=Notifications.json`)) as {
    url: string;
  };
  assert.equal(url, `${FIREBASE}/storage/files/Notifications.json`);
  const plan = (await json(url)) as { notifications: Record<string, unknown>[] };
  // `parseInt` reads the leading digits and ignores whatever text follows them in a duration.
  assert.deepEqual(
    plan.notifications.map((entry) => Number.parseInt(String(entry.duration), 10)),
    [24, 72, 168],
  );
  assert.ok(plan.notifications.some((entry) => entry.redirect_to === 'fortune_cookie'));
  assert.ok(plan.notifications.every((entry) => typeof entry.message_android === 'string'));
  // A path that climbs out of the storage folder is answered as not found, even when it names a
  // file that may exist.
  assert.equal((await fetch(`${FIREBASE}/storage/url?path=../package.json`)).status, 404);

  await fault('storage', 'status-500');
  assert.equal((await fetch(`${FIREBASE}/storage/url?path=Notifications.json`)).status, 500);
  // The address was handed out before the fault was set, so this shows that the file itself fails
  // too and not just the lookup of its address.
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
  // The report had no `displayedAt` and no `data`; the record shows both as null instead of
  // leaving them out.
  assert.deepEqual(await json(`${FIREBASE}/__admin/notifications`), [
    { ...report, displayedAt: null, data: null },
  ]);
  assert.equal((await send('POST', `${FIREBASE}/analytics/events`, {})).status, 400);
  await fault('analytics', 'status-500');
  assert.equal((await send('POST', `${FIREBASE}/analytics/events`, { name: 'X' })).status, 500);

  await fetch(`${FIREBASE}/__admin/reset`, { method: 'POST' });
  assert.deepEqual(await json(`${FIREBASE}/__admin/notifications`), []);
  // Parties without a fault are not listed, so an empty object means that the analytics fault is
  // gone.
  assert.deepEqual(await json(`${FIREBASE}/__admin/faults`), {});
});

test('a registration beyond what the sheet holds is refused whole, one at the bounds is kept', async () => {
  const call = (data: unknown) => send('POST', `${FIREBASE}/functions/writeToSheet`, { data });
  // `many(3)` gives `{ f0: 'x', f1: 'x', f2: 'x' }`.
  const many = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 'x']));
  // Each entry breaks one rule. In the nested one the inner text is exactly at the limit, so its
  // refusal shows that the object around it counts towards the cell.
  for (const [label, data] of [
    ['a long cell', { name: 'x'.repeat(SHEET_LIMITS.cell + 1) }],
    ['a long nested value', { name: { text: 'x'.repeat(SHEET_LIMITS.cell) } }],
    ['too many fields', many(SHEET_LIMITS.fields + 1)],
    ['a long field name', { ['k'.repeat(SHEET_LIMITS.fieldName + 1)]: 'x' }],
    ['an empty field name', { name: 'x', '': 'x' }],
    // UTF-8 cannot keep half a pair: a restart would read U+FFFD where the record said otherwise.
    ['half of a surrogate pair', { name: 'Ann \ud83d' }],
    ['half of a pair in a field name', { '\udd2e': 'x' }],
  ] as const) {
    const res = await call(data);
    assert.equal(res.status, 400, label);
    assert.equal(
      ((await res.json()) as { error: { status: string } }).error.status,
      'INVALID_ARGUMENT',
    );
  }
  // None of the refused records left a row, not even the one whose `name` was acceptable beside an
  // empty field name.
  assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), []);

  // Sits on three bounds at once: the `fields - 2` short fields, the longest name allowed and a
  // full `name` cell add up to exactly the permitted number of fields.
  const full = {
    ...many(SHEET_LIMITS.fields - 2),
    ['k'.repeat(SHEET_LIMITS.fieldName)]: 'x',
    name: 'y'.repeat(SHEET_LIMITS.cell),
  };
  assert.equal((await call(full)).status, 200);
  assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), [full]);
  assert.equal((await call({ name: 'Ann \ud83d\udd2e' })).status, 200, 'a whole pair is text');

  // Records within those bounds that each bring new field names stop at the sheet's width.
  const named = (from: number, n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`c${from + i}`, 'x']));
  // The full record has taken 16 columns. Three rounds of 16 new names, starting at c0, c16 and
  // c32, bring the sheet to its 64.
  for (let from = 0; from < SHEET_LIMITS.columns - SHEET_LIMITS.fields; from += 16) {
    assert.equal((await call(named(from, 16))).status, 200);
  }
  // `name` is known but `c999` would be column 65, so the whole record is refused.
  const past = await call({ name: 'z', c999: 'x' });
  assert.equal(past.status, 400);
  assert.match(((await past.json()) as { error: { message: string } }).error.message, /64 columns/);
  assert.equal((await call({ name: 'z', c0: 'x' })).status, 200, 'known fields still go in');
  const kept = (await json(`${FIREBASE}/__admin/registrations`)) as Record<string, string>[];
  // The full record, the one with the whole pair, three rounds of new names and the last one make
  // six; the refused record is not among them.
  assert.equal(kept.length, 6);
  // Rows stored while the sheet was narrower have gained the later columns, so every row lists all
  // 64.
  assert.ok(kept.every((row) => Object.keys(row).length === SHEET_LIMITS.columns));
});

test('a cell that starts like a formula is stored behind an apostrophe, quoted or not, and read back as sent', () => {
  const file = path.join(tempDir('formulas'), 'registrations.csv');
  // `g` already starts with an apostrophe and gets a second one, or reading would strip the
  // sender's own. `h` has its equals sign further in and stays as it is.
  const record = {
    a: '=1+1',
    b: '+31 6 1234',
    c: '-2',
    d: '@SUM(A1)',
    e: '=1,2',
    f: '-"x"',
    g: "'quoted",
    h: 'plain=text',
  };
  new Sheet(file).append(record);
  // Index 1 is the first row after the header. In `e` and `f` the apostrophe goes inside the
  // quotes that the comma and the doubled quotes call for.
  assert.equal(
    fs.readFileSync(file, 'utf8').split('\r\n')[1],
    `'=1+1,'+31 6 1234,'-2,'@SUM(A1),"'=1,2","'-""x""",''quoted,plain=text`,
  );
  assert.deepEqual(new Sheet(file).records(), [record]);
});

test('a field sent as null is an empty cell; a number or a flag is its text', () => {
  const file = path.join(tempDir('kinds'), 'registrations.csv');
  new Sheet(file).append({ name: 'Ann', email: null, age: 42, agreed: true });
  // Types are not kept: 42 and true come back as text, and a null can no longer be told from an
  // empty string.
  assert.deepEqual(new Sheet(file).records(), [
    { name: 'Ann', email: '', age: '42', agreed: 'true' },
  ]);
});

test('the sheet is read once, then appended to without reading it again', (t) => {
  const file = path.join(tempDir('sheet'), 'registrations.csv');
  new Sheet(file).append({ name: 'Ann', email: 'ann@example.com' });
  // With no replacement given, the mock still reads the file and merely counts the calls.
  const reads = t.mock.method(fs, 'readFileSync');
  const sheet = new Sheet(file);
  for (let i = 0; i < 20; i += 1) sheet.append({ name: `N${i}`, email: `n${i}@example.com` });
  // A new field widens the header row; the rows before it keep their cells.
  sheet.append({ name: 'Zoë', email: 'z@example.com', city: '=Oslo' });
  // The single read belongs to the opening of the sheet. The 21 appends, the widening one
  // included, worked from what was already in memory.
  assert.equal(reads.mock.callCount(), 1);
  reads.mock.restore();

  const again = new Sheet(file).records();
  // Ann, the twenty numbered rows and Zoë make 22.
  assert.equal(again.length, 22);
  assert.deepEqual(again[0], { name: 'Ann', email: 'ann@example.com', city: '' });
  assert.deepEqual(again[21], { name: 'Zoë', email: 'z@example.com', city: '=Oslo' });
  // The writer's memory and a fresh read of the file must agree, or later appends would build on
  // columns that the file does not have.
  assert.deepEqual(again, sheet.records());
});

test('the console is served beside the admin endpoints, frames only the app and runs only its own script', async () => {
  const page = await fetch(`${FIREBASE}/console`);
  assert.equal(page.status, 200);
  // With no header at all the policy becomes an empty text, and the loop then fails with the name
  // of the first missing rule.
  const policy = page.headers.get('content-security-policy') ?? '';
  for (const rule of [
    "default-src 'none'",
    "script-src 'self'",
    `frame-src ${APP}`,
    "frame-ancestors 'none'",
  ]) {
    assert.ok(policy.split('; ').includes(rule), `${rule} in ${policy}`);
  }
  const html = await page.text();
  const scripts = elements(html, (el) => el.name === 'script');
  // Exactly two scripts, in this order. The first has no `src` and is listed by its type, so an
  // added inline script would show up as a further entry.
  assert.deepEqual(
    scripts.map((el) => el.attribs.src ?? el.attribs.type),
    ['application/json', '/console/console.js'],
  );
  const config = JSON.parse(
    scripts[0]!.children.map((child) => ('data' in child ? child.data : '')).join(''),
  ) as { appUrl: string };
  // The page learns the app's address from its embedded settings, and it has to match the one
  // origin that `frame-src` lets it show.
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
  // No app is connected at this point, so the streams opened by the earlier messaging tests must
  // have been closed.
  assert.deepEqual(await json(`${FIREBASE}/__admin/messaging`), { connected: 0 });
});
