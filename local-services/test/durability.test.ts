import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { REPO_ROOT } from '../src/services';
import { EventLog, Sheet } from '../src/state';

import { tempDir } from './support';

/** Runs `tornWriter.ts`, which stops half-way through one write, and kills it there. */
async function killDuringWrite(kind: 'sheet' | 'events', file: string, record: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-services/test/tornWriter.ts', kind, file, record],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.on('exit', (_code, signal) => resolve(signal)),
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('torn')) resolve();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', () => reject(new Error(`the writer ended before its write:\n${output}`)));
  });
  child.kill('SIGKILL');
  assert.equal(await exited, 'SIGKILL');
}

const ann = { name: 'Ann', email: 'ann@example.com' };
const rows = [ann, { name: 'Bo, "the second"', email: 'bo@example.com' }];
// Most of this row is one quoted cell, so that the torn half ends inside an open quote.
const quoted = { name: `Cy ${'"quoted", and\r\nbroken '.repeat(20)}`, email: 'cy@example.com' };
const later = { name: 'Di', email: 'di@example.com' };

test('a kill during any write of the sheet leaves the rows written before it, and later rows stay whole', async (t) => {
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
    const asides = fs.readdirSync(folder).filter((name) => name !== 'registrations.csv');
    assert.equal(asides.length, tornAside ? 1 : 0, `${label}: ${asides.join(', ')}`);
    assert.equal(warn.mock.callCount(), tornAside ? 1 : 0, label);
    if (tornAside) {
      assert.match(asides[0] ?? '', /^registrations\.csv\.torn-/);
      assert.match(String(warn.mock.calls[0]?.arguments[0]), /torn record .* moved it to/);
    }
    warn.mock.restore();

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
  assert.deepEqual(restarted.read(), before);
  assert.equal(warn.mock.callCount(), 1);
  restarted.append({ name: 'After_Restart', at: '2026-01-01T00:00:02.000Z' });
  assert.deepEqual(
    new EventLog(file).read().map((event) => event.name),
    ['On_Boarding_New', 'Home_Open', 'After_Restart'],
  );
});
