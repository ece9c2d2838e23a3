/*
 * Runs the services and the start script as real child processes and checks what shows only from
 * outside: the ready line, exit codes, signals, the lock on the state folder and the choice
 * between serving a build and making one. The tests use the ports of one offset, so a copy still
 * running would hold them against the next. Both helpers gather stdout and stderr into one text,
 * which the assertions search and also print on failure. They differ in how they treat an early
 * end: start throws, while services reports false, so that a refused start can be tested as a
 * result.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { SOURCES_STAMP, sourceDigest } from '../../scripts/export-web';
import { REPO_ROOT } from '../src/services';
import { BASE_OFFSET, SLOTS, json, openStream, originsAt, send, tempDir, within } from './support';

const { APP, MOBILE, PAYMENT, EXPERTS, COOKIE, COOKIE_ORIGIN, FIREBASE, CATALOGUE, offset } =
  originsAt(BASE_OFFSET + SLOTS.process);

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
  // Listened for straight after the spawn, because an exit event that fires with no listener is
  // lost and the wait for the exit code would then never settle.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  t.after(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line:\n${output}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The whole text so far is searched, not just the new chunk, since a pipe may cut the output
      // at any point.
      const line = output.split('\n').find((l) => l.includes('ready'));
      if (line !== undefined) {
        clearTimeout(timer);
        assert.ok(line.includes(`${APP}/`), line);
        resolve();
      }
    });
    // Once the ready line has resolved the promise this rejection has no effect, so the SIGTERM
    // sent later does not trip it.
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
  // The catch turns the cut connection into a value. Without it the rejection could arrive while
  // nothing awaits this promise, and Node would report it as unhandled.
  const hanging = fetch(CATALOGUE).catch((error: unknown) => error);

  // Gives the request time to reach the server, so that the signal finds it in flight.
  await new Promise((resolve) => setTimeout(resolve, 100));
  child.kill('SIGTERM');
  // After five seconds the race yields the text 'still running', which fails the comparison with 0
  // instead of leaving the test waiting on a process that does not end.
  const code = await Promise.race([
    exited,
    new Promise((resolve) => setTimeout(() => resolve('still running'), 5000)),
  ]);
  stream.close();
  assert.equal(code, 0, output);
  assert.ok((await hanging) instanceof Error, 'the hanging request was cut');
});

/** Runs `npm start` (scripts/start.ts) in a process group of its own until `until` holds. */
async function start(args: string[], until: (output: string) => boolean) {
  const env = { ...process.env };
  // Variables inherited from the shell could change the settings or the ports, so they are dropped
  // and the outcome rests on the arguments and the files on disk.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'LOCAL_PORT_OFFSET') delete env[name];
  }
  // Detached makes the child the leader of a new process group whose id equals its pid; stop
  // depends on that.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const stop = async (signal: NodeJS.Signals) => {
    // A negative pid signals the whole group, so processes the script has started in it are
    // reached as well. When the script has already exited with a code, nothing is sent and the
    // caller just gets that code.
    if (child.exitCode === null) process.kill(-(child.pid ?? 0), signal);
    return exited;
  };
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start never got there:\n${output}`)),
      30_000,
    );
    // Keeps collecting after the condition has held, so the returned output function also shows
    // what was printed later.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (until(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
  }).catch(async (error: unknown) => {
    // A start that timed out may still be running and holding the ports, so its group is killed
    // and waited for before the error is passed on.
    await within('npm start ending on SIGKILL', stop('SIGKILL'), 10_000);
    throw error;
  });
  return { output: () => output, stop };
}

test('npm start serves the build made for its port offset, and builds again when its settings or the sources differ', async (t) => {
  const dist = path.join(REPO_ROOT, `dist-${offset}`);
  t.after(() => fs.rmSync(dist, { recursive: true, force: true }));
  // What a build for these ports bakes in.
  const settings = {
    EXPO_PUBLIC_COOKIE_SITE_URL: COOKIE,
    EXPO_PUBLIC_EXPERTS_API_ORIGIN: EXPERTS,
    EXPO_PUBLIC_FIREBASE_LOCAL_URL: FIREBASE,
    EXPO_PUBLIC_MOBILE_SITE_ORIGIN: MOBILE,
    EXPO_PUBLIC_PAYMENT_SITE_ORIGIN: PAYMENT,
  };
  const sources = sourceDigest(REPO_ROOT);
  // Lays down a build by hand: a recognisable page, the settings it claims to be made with and the
  // digest of its sources. An undefined stamp leaves the settings file out, and the digest
  // defaults to that of the present sources, so each case in the loop below departs from an
  // acceptable build in one respect.
  const build = (stamp: object | undefined, madeFrom = sources) => {
    fs.rmSync(dist, { recursive: true, force: true });
    fs.mkdirSync(dist);
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><title>built for these ports</title>',
    );
    if (stamp) fs.writeFileSync(path.join(dist, 'build-settings.json'), JSON.stringify(stamp));
    fs.writeFileSync(path.join(dist, SOURCES_STAMP), JSON.stringify({ sources: madeFrom }));
  };
  const args = ['--port-offset', String(offset), '--state', tempDir('start')];

  build(settings);
  const serving = await start(args, (output) => output.includes('ready'));
  const page = await fetch(`${APP}/`);
  assert.match(await page.text(), /built for these ports/);
  // The page proves which build is served; the missing word proves that no new one was begun on
  // the way.
  assert.doesNotMatch(serving.output(), /building/);
  assert.equal(
    await within('npm start ending on SIGTERM', serving.stop('SIGTERM'), 10_000),
    0,
    serving.output(),
  );

  for (const [label, stamp, reason, madeFrom] of [
    [
      'a build for the default ports',
      { ...settings, EXPO_PUBLIC_MOBILE_SITE_ORIGIN: 'http://127.0.0.1:4010' },
      'EXPO_PUBLIC_MOBILE_SITE_ORIGIN',
      sources,
    ],
    ['a build that names no settings', undefined, 'does not say', sources],
    ['a build of older sources', settings, "the app's sources have changed", 'older'],
  ] as const) {
    build(stamp, madeFrom);
    // Waits only for the announcement and then kills the group, so no case has to sit through a
    // whole build. The reason is looked for in what was printed by that time, so the script has to
    // give it no later than the building line.
    const rebuilding = await start(args, (output) => output.includes(`building dist-${offset}`));
    assert.ok(rebuilding.output().includes(reason), `${label}: ${rebuilding.output()}`);
    await within('npm start ending on SIGKILL', rebuilding.stop('SIGKILL'), 10_000);
  }
});

/** Starts main.ts; `started` resolves true at its ready line, false when it ends first. */
function services(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-services/src/main.ts', ...args],
    {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // Ending before the ready line is an ordinary result here, false; only twenty seconds with
  // neither is an error. An exit after the ready line calls resolve again, which changes nothing.
  const started = new Promise<boolean>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`neither ready nor ended:\n${output}`)),
      20_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('ready')) {
        clearTimeout(timer);
        resolve(true);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
  return { child, started, exited, output: () => output };
}

test("one copy per state folder: a second copy on it refuses to start, one on a stopped copy's folder starts", async (t) => {
  const tmp = tempDir('default-state');
  // Without --state the folder is the one of this port offset under TMPDIR.
  const env = { ...process.env, TMPDIR: tmp, LOCAL_STATE: '' };
  const folder = path.join(tmp, `orlavine-local-services-${offset}`);
  const first = services(['--port-offset', String(offset)], env);
  t.after(() => first.child.kill('SIGKILL'));
  assert.ok(await first.started, first.output());
  assert.ok(first.output().includes(`state in ${folder}`), first.output());
  // This row is the evidence used further down that the next copy reads the same folder and not a
  // fresh one.
  const row = await send('POST', `${FIREBASE}/functions/writeToSheet`, { data: { name: 'Ann' } });
  assert.equal(row.status, 200);

  // The first round relies on the default folder and the second names the same folder outright;
  // both have to meet the same lock.
  for (const args of [[], ['--state', folder]]) {
    const second = services([...args, '--port-offset', String(offset)], env);
    assert.equal(await second.started, false, second.output());
    assert.equal(await within('the refused copy ending', second.exited), 1);
    assert.match(second.output(), new RegExp(`state folder ${folder} is in use by another copy`));
    // The s flag lets the dot match line breaks, so the process number and the advice may stand on
    // different lines.
    assert.match(second.output(), new RegExp(`process ${first.child.pid}.*--state DIR`, 's'));
    // Both copies ask for the same ports, so one that opened its ports before looking at the lock
    // would complain about those instead.
    assert.doesNotMatch(second.output(), /port|ports/, 'refused before any port is taken');
  }
  const health = await fetch(`${FIREBASE}/__health`);
  assert.equal(health.status, 200, 'the first copy serves on');

  // A copy that was killed leaves its lock behind; the next one takes it over, with the rows.
  first.child.kill('SIGKILL');
  // Until the killed process is really gone its ports may still be taken, and the lock would name
  // a process that is still there.
  await within('the killed copy ending', first.exited);
  const next = services(['--state', folder, '--port-offset', String(offset)], env);
  t.after(() => next.child.kill('SIGKILL'));
  assert.ok(await next.started, next.output());
  assert.match(next.output(), /took over the lock/);
  assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), [{ name: 'Ann' }]);
  next.child.kill('SIGTERM');
  assert.equal(await within('the copy ending on SIGTERM', next.exited), 0);
  assert.deepEqual(fs.readdirSync(folder).sort(), ['registrations.csv'], 'the lock is released');
});

test('a state folder that cannot be made stops the start with what to do, not a word about ports', async () => {
  // A folder cannot be made beneath a regular file, whoever asks, so this fails even for root,
  // whom missing write permission would not stop.
  const file = path.join(tempDir('not-a-folder'), 'file');
  fs.writeFileSync(file, '');
  const copy = services(['--state', path.join(file, 'state'), '--port-offset', String(offset)]);
  assert.equal(await copy.started, false);
  assert.equal(await within('the refused copy ending', copy.exited), 1);
  assert.match(
    copy.output(),
    /cannot make the state folder .*file\/state \(ENOTDIR\).*--state DIR/,
  );
  assert.doesNotMatch(copy.output(), /port/);
});

test('a state folder on a read-only disk is served as it is, and a write is answered INTERNAL', async (t) => {
  const folder = tempDir('read-only');
  // Mounting usually needs privileges. A refusal gives a non-zero status and a missing command
  // gives null, and both count as false, which leads to the skip.
  const mount = (...args: string[]) => spawnSync('mount', args, { stdio: 'ignore' }).status === 0;
  if (!mount('-t', 'tmpfs', '-o', 'size=256k', 'orlavine-test', folder)) {
    t.skip('no tmpfs can be mounted here (the injected read-only folder is in firebase.test.ts)');
    return;
  }
  t.after(() => spawnSync('umount', [folder], { stdio: 'ignore' }));
  // The row has to be written before the remount, while the file system still takes writes.
  fs.writeFileSync(path.join(folder, 'registrations.csv'), 'name\r\nAnn\r\n');
  assert.ok(mount('-o', 'remount,ro', folder), 'the tmpfs turns read-only');

  const copy = services(['--state', folder, '--port-offset', String(offset)]);
  t.after(() => copy.child.kill('SIGKILL'));
  assert.ok(await copy.started, copy.output());
  assert.match(copy.output(), /cannot be written \(EROFS\); it is read as it is/);
  assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), [{ name: 'Ann' }]);
  const write = await send('POST', `${FIREBASE}/demo-orlavine/us-central1/writeToSheet`, {
    data: { name: 'Bo' },
  });
  assert.equal(write.status, 500);
  assert.deepEqual(await write.json(), {
    error: { status: 'INTERNAL', message: 'the callable writeToSheet failed (EROFS)' },
  });
  // Read again after the failed write: Bo must not show up, neither from the file nor from a list
  // held in memory.
  assert.deepEqual(await json(`${FIREBASE}/__admin/registrations`), [{ name: 'Ann' }]);
  copy.child.kill('SIGTERM');
  assert.equal(await within('the copy stopping', copy.exited), 0);
});
