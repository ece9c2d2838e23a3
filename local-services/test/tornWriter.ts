// Run by durability.test.ts as a process of its own: makes one write of the registrations sheet
// or the analytics log and is killed in the middle of it. The write puts down half of its bytes,
// says "torn" on stdout and waits for the kill.
import fs from 'node:fs';

import type { JsonObject } from '../src/http';
import { EventLog, Sheet } from '../src/state';

const [kind = '', file = '', record = '{}'] = process.argv.slice(2);
const sheet = new Sheet(file);
const events = new EventLog(file);
// Reading first, so that only the write itself is torn.
if (kind === 'sheet') sheet.records();
else events.read();

const write = fs.writeSync;
const tornWrite = (fd: number, data: Buffer, offset = 0, length = data.length - offset): number => {
  write(fd, data, offset, Math.floor(length / 2));
  write(1, 'torn\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  return 0;
};
fs.writeSync = tornWrite as typeof fs.writeSync;

if (kind === 'sheet') sheet.append(JSON.parse(record) as JsonObject);
else events.append({ name: record, at: new Date().toISOString() });
