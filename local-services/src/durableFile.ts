// Writes of the files the services keep, made so that a kill at any moment leaves each file whole:
// either its old content or its new one, or, for an append, the old content and at most one
// torn record at its end, which the next start moves aside. A write that fails (a full disk, a
// folder turned read-only) leaves the file as it was and throws: what was refused is never read
// back, and the next record starts where the last acknowledged one ended.
import fs from 'node:fs';
import path from 'node:path';

function writeAll(fd: number, data: Buffer): void {
  let done = 0;
  while (done < data.length) done += fs.writeSync(fd, data, done, data.length - done);
}

/** Flushes a folder's entries, so that a rename in it outlives the machine going down. */
function syncFolder(folder: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Some file systems cannot open or flush a folder; the rename itself is still atomic.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/**
 * Files whose last append failed and could not even be cut back, with the length of their whole
 * records: the next append cuts them there before it writes.
 */
const cutPending = new Map<string, number>();

function cutTo(fd: number, length: number): void {
  fs.ftruncateSync(fd, length);
  fs.fsyncSync(fd);
}

const tempName = (file: string) => `${file}.${process.pid}.tmp`;

/**
 * Replaces the whole file: the new content goes to a temporary file in the same folder, is
 * flushed, and is renamed over the old one, so the file never holds part of either.
 */
export function replaceFile(file: string, text: string | Buffer): void {
  const temp = tempName(file);
  const fd = fs.openSync(temp, 'w');
  try {
    writeAll(fd, typeof text === 'string' ? Buffer.from(text) : text);
    fs.fsyncSync(fd);
  } catch (error) {
    fs.closeSync(fd);
    fs.rmSync(temp, { force: true });
    throw error;
  }
  fs.closeSync(fd);
  try {
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
  cutPending.delete(file);
  syncFolder(path.dirname(file));
}

/**
 * Adds one whole record (it ends in its line break) to the end of the file, flushed. When any
 * part of it fails, the bytes it put down are cut off again before the failure is thrown, so
 * that a half record never waits at the end of the file for the next one to be glued to it.
 */
export function appendRecord(file: string, text: string): void {
  const fd = fs.openSync(file, 'a');
  try {
    let length = fs.fstatSync(fd).size;
    const pending = cutPending.get(file);
    if (pending !== undefined) {
      // A file removed and started again since (a reset) is shorter, and holds no such tail.
      if (pending < length) cutTo(fd, pending);
      cutPending.delete(file);
      length = Math.min(length, pending);
    }
    try {
      writeAll(fd, Buffer.from(text));
      fs.fsyncSync(fd);
    } catch (error) {
      try {
        cutTo(fd, length);
      } catch {
        cutPending.set(file, length);
      }
      throw error;
    }
  } finally {
    fs.closeSync(fd);
  }
}

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files of replacements that a killed process left beside the file: its
 * own (`<file>.<pid>.tmp`) and those of its torn records' asides (`<file>.torn-<time>.<pid>.tmp`).
 */
export function removeLeftTemps(file: string): void {
  const base = path.basename(file);
  const folder = path.dirname(file);
  for (const name of fs.readdirSync(folder)) {
    const pid =
      name.startsWith(`${base}.`) &&
      /^\.(?:torn-[^./]+\.)?(\d+)\.tmp$/.exec(name.slice(base.length));
    if (pid && Number(pid[1]) !== process.pid && !isRunning(Number(pid[1]))) {
      fs.rmSync(path.join(folder, name), { force: true });
    }
  }
}

/**
 * Reads a file of records at start, without the torn record a kill may have left at its end.
 * `wholeLength` tells how much of the text is whole records; anything after it is cut off the
 * file and kept beside it (`<file>.torn-<time>`) with a log line, so that it is never read as
 * part of the next record. Answers the whole records' text, '' for a missing file.
 */
export function readWholeRecords(file: string, wholeLength: (text: string) => number): string {
  removeLeftTemps(file);
  if (!fs.existsSync(file)) return '';
  const bytes = fs.readFileSync(file);
  const text = bytes.toString('utf8');
  // The whole records are text this process wrote, so only the torn end can hold a cut
  // character, and the records' text has as many bytes as the file's start.
  const whole = text.slice(0, wholeLength(text));
  const wholeBytes = Buffer.byteLength(whole);
  if (wholeBytes === bytes.length) return whole;
  const aside = `${file}.torn-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  // The torn record was never acknowledged; it is kept for a look only when there is room.
  let kept = true;
  try {
    replaceFile(aside, bytes.subarray(wholeBytes));
  } catch {
    kept = false;
  }
  try {
    const fd = fs.openSync(file, 'r+');
    try {
      cutTo(fd, wholeBytes);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // A folder that has turned read-only: the whole records are still read, and the first
    // append, if it can ever write, cuts the tail first.
    cutPending.set(file, wholeBytes);
  }
  console.warn(
    `local services: ${path.basename(file)} ended in a torn record (${bytes.length - wholeBytes} bytes, ` +
      `a write cut short); ${kept ? `moved it to ${aside}` : `cut it off (no room to keep it in ${aside})`}`,
  );
  return whole;
}
