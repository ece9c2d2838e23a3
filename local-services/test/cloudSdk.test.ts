// The cloud SDK itself, the one the app's cloud modules run on in a browser, against the local
// services: what it sends and how it reads the answers is the protocol, not our idea of it.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import {
  connectStorageEmulator,
  getBytes,
  getDownloadURL,
  getStorage,
  ref,
} from 'firebase/storage';

import demo from '../../src/config/demoFirebase.json';

import { json, localServices, SLOTS } from './support';

const services = localServices(SLOTS.cloudSdk);
const { FIREBASE, fault } = services;
const { hostname, port } = new URL(FIREBASE);

const app = initializeApp({
  apiKey: demo.apiKey,
  appId: demo.appIds.web,
  projectId: demo.projectId,
  storageBucket: demo.storageBucket,
});
after(() => deleteApp(app));

const functions = getFunctions(app, demo.region);
connectFunctionsEmulator(functions, hostname, Number(port));
const storage = getStorage(app);
connectStorageEmulator(storage, hostname, Number(port));
// A failing bucket is retried until this limit; the app sets its own request limit here.
storage.maxOperationRetryTime = 1500;

const writeToSheet = httpsCallable(functions, 'writeToSheet', { timeout: 1500 });
const record = { name: 'Ana', email: 'ana@example.com', appName: 'Orlavine' };

/** The SDK's error, for a table of refusals: its code and, where it matters, its message. */
async function refusal(call: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = (await call.then(
    () => assert.fail('the call succeeded'),
    (reason: unknown) => reason,
  )) as { code: string; message: string };
  return { code: error.code, message: error.message };
}

test('a callable with good data is answered with its result and appends the row', async () => {
  const reply = await writeToSheet(record);
  assert.deepEqual(reply.data, { ok: true, row: 1 });
  assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), [record]);
});

test('a callable with bad data, an unknown function or a fault is the SDK error it names', async () => {
  const tooMany = Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`f${i}`, 'x']));
  for (const [data, code] of [
    ['just a text', 'functions/invalid-argument'],
    [tooMany, 'functions/invalid-argument'],
  ] as const) {
    assert.equal((await refusal(writeToSheet(data))).code, code);
  }
  assert.equal(
    (await refusal(httpsCallable(functions, 'deleteEverything')({}))).code,
    'functions/not-found',
  );
  for (const [mode, code] of [
    ['status-500', 'functions/internal'],
    ['not-json', 'functions/internal'],
    ['close', 'functions/internal'],
    ['hang', 'functions/deadline-exceeded'],
  ] as const) {
    await fault('functions', mode);
    assert.equal((await refusal(writeToSheet(record))).code, code, mode);
  }
  await fault('functions', 'ok');
  assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), []);
});

test('a stored file has a download address, and the address gives its bytes', async () => {
  const plan = ref(storage, 'Notifications.json');
  const url = await getDownloadURL(plan);
  assert.match(
    url,
    new RegExp(
      `^${FIREBASE}/v0/b/${demo.storageBucket}/o/Notifications\\.json\\?alt=media&token=[0-9a-f-]{36}$`,
    ),
  );
  const fetched = await fetch(url);
  assert.equal(fetched.status, 200);
  const file = (await fetched.json()) as { notifications: unknown[] };
  assert.equal(file.notifications.length, 3);

  // The bucket's bytes go only to an address that carries the file's token: not to one without
  // it, nor to a signed-out read through the SDK.
  const withoutToken = new URL(url);
  withoutToken.searchParams.delete('token');
  assert.equal((await fetch(withoutToken)).status, 403);
  assert.equal((await refusal(getBytes(plan))).code, 'storage/unauthorized');
});

test('a missing object, another bucket and a failing bucket are the SDK errors they name', async () => {
  const other = getStorage(app, 'gs://another-bucket');
  connectStorageEmulator(other, hostname, Number(port));
  for (const [target, code] of [
    [ref(storage, 'missing.json'), 'storage/object-not-found'],
    [ref(storage, '../package.json'), 'storage/object-not-found'],
    [ref(other, 'Notifications.json'), 'storage/object-not-found'],
  ] as const) {
    assert.equal((await refusal(getDownloadURL(target))).code, code);
  }
  for (const [mode, code] of [
    ['not-json', 'storage/unknown'],
    ['status-500', 'storage/retry-limit-exceeded'],
  ] as const) {
    await fault('storage', mode);
    assert.equal((await refusal(getDownloadURL(ref(storage, 'Notifications.json')))).code, code);
  }
});
