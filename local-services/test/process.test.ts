import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { test } from 'node:test';

import { REPO_ROOT } from '../src/services';
import { BASE_OFFSET, SLOTS, openStream, originsAt, send, tempDir } from './support';

const { APP, MOBILE, PAYMENT, EXPERTS, COOKIE_ORIGIN, FIREBASE, CATALOGUE, offset } = originsAt(
  BASE_OFFSET + SLOTS.process,
);

test('prints ready with the app address once every port answers, and stops on SIGTERM', async (t) => {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'local-services/src/main.ts',
      '--state',
      tempDir('proc'),
      '--port-offset',
      String(offset),
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  t.after(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line:\n${output}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.includes('ready'));
      if (line !== undefined) {
        clearTimeout(timer);
        assert.ok(line.includes(`${APP}/`), line);
        resolve();
      }
    });
    child.on('exit', () => reject(new Error(`exited early:\n${output}`)));
  });

  for (const origin of [APP, MOBILE, PAYMENT, EXPERTS, COOKIE_ORIGIN, FIREBASE]) {
    const res = await fetch(`${origin}/__health`);
    assert.equal(res.status, 200, origin);
    await res.body?.cancel();
  }
  // An open stream and a request left hanging must not hold the process up.
  const stream = openStream(FIREBASE, 'proc');
  await stream.ready;
  assert.equal(
    (await send('PUT', `${FIREBASE}/__admin/fault`, { party: 'experts', mode: 'hang' })).status,
    200,
  );
  const hanging = fetch(CATALOGUE).catch((error: unknown) => error);

  await new Promise((resolve) => setTimeout(resolve, 100));
  child.kill('SIGTERM');
  const code = await Promise.race([
    exited,
    new Promise((resolve) => setTimeout(() => resolve('still running'), 5000)),
  ]);
  stream.close();
  assert.equal(code, 0, output);
  assert.ok((await hanging) instanceof Error, 'the hanging request was cut');
});
