/*
 * Checks that the registrations sheet and the analytics log survive a writer killed in the middle
 * of a write and a disk that fills up. A child process is stopped half-way and killed, or
 * `fs.writeSync` runs out of room, and then a new `Sheet` or `EventLog` on the same file plays the
 * restart. The tests compare what that restart reads, what it warns about and which files are left
 * in the folder. They then append once more, since a leftover half record would damage the record
 * after it.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import { REPO_ROOT } from '../src/services';
import { EventLog, Sheet } from '../src/state';

import { tempDir, within } from './support';

/** Runs `tornWriter.ts`, which stops half-way through one write, and kills it there. */
async function killDuringWrite(kind: 'sheet' | 'events', file: string, record: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-services/test/tornWriter.ts', kind, file, record],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Chunks from both pipes are gathered here, so the word `torn` is found even when it arrives
  // split over two chunks, and an early failure can show what the writer printed.
  let output = '';
  // Listening starts before the kill; an exit event that fired earlier would be missed.
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.on('exit', (_code, signal) => resolve(signal)),
  );
  const torn = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('torn')) resolve();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The kill below also triggers this handler, but by then the promise is resolved and the
    // rejection has no effect.
    child.on('exit', () => reject(new Error(`the writer ended before its write:\n${output}`)));
  });
  await within('the writer reaching the middle of its write', torn, 10_000).catch((error) => {
    child.kill('SIGKILL');
    throw error;
  });
  child.kill('SIGKILL');
  // A writer that ended by itself would give null here, so this proves the write was cut by the
  // kill and not completed.
  assert.equal(await within('the killed writer ending', exited), 'SIGKILL');
}

const ann = { name: 'Ann', email: 'ann@example.com' };
const rows = [ann, { name: 'Bo, "the second"', email: 'bo@example.com' }];
// Most of this row is one quoted cell, so that the torn half ends inside an open quote.
const quoted = { name: `Cy ${'"quoted", and\r\nbroken '.repeat(20)}`, email: 'cy@example.com' };
const later = { name: 'Di', email: 'di@example.com' };

test('a kill during any write of the sheet leaves the rows written before it, and later rows stay whole', async (t) => {
  // A plain append is the one case that leaves half a row behind in the sheet, to be moved to a
  // side file with one warning. In the other two the restart must find the earlier rows with no
  // side file and no warning.
  for (const [label, before, torn, tornAside] of [
    ['the first row, with the header', [], ann, false],
    ['a row appended', rows, quoted, true],
    ['a row with a new field, which rewrites the file', rows, { ...later, city: 'Oslo' }, false],
  ] as const) {
    const folder = tempDir('torn-sheet');
    const file = path.join(folder, 'registrations.csv');
    const sheet = new Sheet(file);
    for (const row of before) sheet.append(row);
    await killDuringWrite('sheet', file, JSON.stringify(torn));

    const warn = t.mock.method(console, 'warn', () => undefined);
    const restarted = new Sheet(file);
    assert.deepEqual(restarted.records(), before, label);
    // Anything beside the sheet counts, so a temporary file left by the killed writer would fail
    // the two cases that expect an empty list.
    const asides = fs.readdirSync(folder).filter((name) => name !== 'registrations.csv');
    assert.equal(asides.length, tornAside ? 1 : 0, `${label}: ${asides.join(', ')}`);
    assert.equal(warn.mock.callCount(), tornAside ? 1 : 0, label);
    if (tornAside) {
      assert.match(asides[0] ?? '', /^registrations\.csv\.torn-/);
      assert.match(String(warn.mock.calls[0]?.arguments[0]), /torn record .* moved it to/);
    }
    warn.mock.restore();

    // Had the torn half stayed, its open quote would swallow this row. The check reads through a
    // third `Sheet`, so it sees the file and not the memory of `restarted`.
    restarted.append(later);
    assert.deepEqual(new Sheet(file).records(), [...before, later], label);
  }
});

test('a kill during an analytics append loses only that event, and the next one is read', async (t) => {
  const file = path.join(tempDir('torn-events'), 'analytics.jsonl');
  const log = new EventLog(file);
  log.append({ name: 'On_Boarding_New', at: '2026-01-01T00:00:00.000Z' });
  log.append({ name: 'Home_Open', at: '2026-01-01T00:00:01.000Z' });
  const before = log.read();
  await killDuringWrite('events', file, 'Torn_Event');

  const warn = t.mock.method(console, 'warn', () => undefined);
  const restarted = new EventLog(file);
  // Both events must come back with their times unchanged; the half-written `Torn_Event` shows up
  // only as the single warning.
  assert.deepEqual(restarted.read(), before);
  assert.equal(warn.mock.callCount(), 1);
  restarted.append({ name: 'After_Restart', at: '2026-01-01T00:00:02.000Z' });
  assert.deepEqual(
    new EventLog(file).read().map((event) => event.name),
    ['On_Boarding_New', 'Home_Open', 'After_Restart'],
  );
});

/** A 256 KB tmpfs to fill, where this machine lets the test mount one (root, and allowed to). */
function smallDisk(t: TestContext): string | undefined {
  const folder = tempDir('small-disk');
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'orlavine-test', folder], {
    stdio: 'ignore',
  });
  // The status is null when `mount` cannot be started and non-zero when it is refused; both send
  // the caller to the injected failure.
  if (mounted.status !== 0) return undefined;
  t.after(() => spawnSync('umount', [folder], { stdio: 'ignore' }));
  return folder;
}

/** Writes a file until the disk is full; returns its path. */
function fillDisk(folder: string): string {
  const filler = path.join(folder, 'filler');
  const fd = fs.openSync(filler, 'w');
  const chunk = Buffer.alloc(4096, 1);
  try {
    // The loop has no exit but the error. At most 64 chunks of 4,096 bytes fit in 256 KB.
    for (;;) fs.writeSync(fd, chunk);
  } catch (error) {
    assert.equal((error as NodeJS.ErrnoException).code, 'ENOSPC');
  } finally {
    // On Linux a deleted file keeps its space while a descriptor is open, so without this close
    // removing the filler would free nothing.
    fs.closeSync(fd);
  }
  return filler;
}

/** Each file of records: a writer on it, and what a reader (memory, or a fresh start) holds. */
const logs = {
  sheet: (file: string) => {
    const sheet = new Sheet(file);
    // A row of 6,000 bytes: more than the room left in the page the file ends in.
    const row = (name: string, size: number) => ({
      name,
      note: '€'.repeat(size),
      more: '€'.repeat(size),
    });
    return {
      add: (name: string, size = 0) => void sheet.append(row(name, size)),
      // A record with a field the sheet lacks rewrites the whole file for its header row.
      widen: (name: string) => void sheet.append({ ...row(name, 0), city: 'Oslo' }),
      // `held` asks the writer that has just failed, while `read` starts a new one from the file;
      // the two must agree that the refused record does not exist.
      held: () => sheet.records().map((record) => record.name),
      read: () => new Sheet(file).records().map((record) => record.name),
    };
  },
  events: (file: string) => {
    const log = new EventLog(file);
    const at = '2026-01-01T00:00:00.000Z';
    return {
      // A euro sign takes 3 bytes in UTF-8, so size 1000 adds 2,000 signs or 6,000 bytes to the
      // name. The readers strip them again to compare bare names.
      add: (name: string, size = 0) => log.append({ name: `${name}${'€'.repeat(size * 2)}`, at }),
      held: () => log.read().map((event) => event.name.replaceAll('€', '')),
      read: () => new EventLog(file).read().map((event) => event.name.replaceAll('€', '')),
    };
  },
};

test('an append that a full disk cuts short leaves the file as it was: the refused record is never read, the next one is', (t) => {
  const disk = smallDisk(t);
  t.diagnostic(
    disk === undefined
      ? 'full disk: no tmpfs can be mounted here, so each write fails half-way by injection (ENOSPC)'
      : 'full disk: a 256 KB tmpfs, filled to the last byte',
  );
  for (const [kind, open] of Object.entries(logs)) {
    const folder = fs.mkdtempSync(path.join(disk ?? tempDir('full'), `${kind}-`));
    const file = path.join(folder, kind === 'sheet' ? 'registrations.csv' : 'analytics.jsonl');
    const log = open(file);
    log.add('first');
    const before = fs.readFileSync(file);
    // The disk is filled after the first record is stored, so the next append finds just the rest
    // of the file's last page and fails part-way instead of at its first byte.
    const filler = disk === undefined ? undefined : fillDisk(disk);

    // The real function is kept before the mock takes its place; calling `fs.writeSync` inside
    // `failing` would call the mock again.
    const write = fs.writeSync;
    let written = 0;
    const failing = (fd: number, data: Buffer, offset = 0, length = data.length - offset) => {
      if (disk === undefined) {
        // Without a small disk, half the bytes really go to the file before the error: a
        // 6,000-byte write would put down 3,000.
        written += write(fd, data, offset, Math.floor(length / 2));
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
          code: 'ENOSPC',
        });
      }
      const done = write(fd, data, offset, length);
      written += done;
      return done;
    };
    const writes = t.mock.method(fs, 'writeSync', failing as typeof fs.writeSync);
    assert.throws(() => log.add('refused', 1000), { code: 'ENOSPC' }, kind);
    // Taken before the rewrite below, whose own writes add to the same counter.
    const appended = written;
    // A rewrite on the full disk fails whole: its temporary file goes, the old file stays.
    if ('widen' in log) assert.throws(() => log.widen('wider'), { code: 'ENOSPC' }, kind);
    writes.mock.restore();
    assert.ok(appended > 0, `${kind}: the append failed part-way (${appended} bytes put down)`);
    // Compared byte for byte and before any restart, so the writer itself must have taken back the
    // part it put down.
    assert.deepEqual(fs.readFileSync(file), before, `${kind}: the file is as it was`);
    assert.deepEqual(log.held(), ['first'], kind);

    // Room is made first, because the next record is as large as the refused one.
    if (filler !== undefined) fs.rmSync(filler);
    log.add('next', 1000);
    const warn = t.mock.method(console, 'warn', () => undefined);
    assert.deepEqual(log.read(), ['first', 'next'], `${kind} after a restart`);
    // `read` has just opened the file afresh; leftover half records would have been reported
    // there.
    assert.equal(warn.mock.callCount(), 0, `${kind}: no torn record at the restart`);
    warn.mock.restore();
    assert.deepEqual(fs.readdirSync(folder), [path.basename(file)], kind);
  }
});

test("a start removes the temporary files of stopped writers, its asides' too, and leaves a running one's", () => {
  const folder = tempDir('left-temps');
  const file = path.join(folder, 'registrations.csv');
  fs.writeFileSync(file, 'name\r\nAnn\r\n');
  // A pid no process has: above the kernel's limit of 2^22.
  const gone = 4_194_400;
  // One name belongs to a rewrite of the sheet, the other to the writing of a torn side file; a
  // start has to clear both kinds.
  const left = [
    `registrations.csv.${gone}.tmp`,
    `registrations.csv.torn-2026-01-01T00-00-00-000Z.${gone}.tmp`,
  ];
  // The parent process is alive for as long as this test runs and is not the test itself, so it
  // stands for another writer still at work.
  const running = `registrations.csv.${process.ppid}.tmp`;
  // The last name belongs to another file and does not end in `.tmp`, so it has to stay.
  for (const name of [...left, running, 'analytics.jsonl.7.tmp.keep']) {
    fs.writeFileSync(path.join(folder, name), 'half');
  }
  assert.deepEqual(new Sheet(file).records(), [{ name: 'Ann' }]);
  assert.deepEqual(fs.readdirSync(folder).sort(), [
    'analytics.jsonl.7.tmp.keep',
    'registrations.csv',
    running,
  ]);
});
