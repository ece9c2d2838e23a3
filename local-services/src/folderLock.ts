// One copy of the services per state folder. Each copy serves the sheet from its own memory and
// rewrites the file from it, so two copies on one folder would write over each other's rows and
// one's reset would delete the file the other serves. A copy therefore holds a lock file in its
// folder while it runs, naming its process, and a second copy refuses to start there.
import fs from 'node:fs';
import path from 'node:path';

import { isRunning, removeLeftTemps } from './durableFile';

export const LOCK_FILE = 'services.lock';

/** A start that cannot use its state folder; the message says what to do. */
export class StateFolderError extends Error {}

type Holder = { pid: number; since: string };

/** Folders this process holds, so that a second start inside it is refused as well. */
const held = new Set<string>();

function holderOf(file: string): Holder | undefined {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    const { pid, since } = (value ?? {}) as Partial<Holder>;
    return typeof pid === 'number' && typeof since === 'string' ? { pid, since } : undefined;
  } catch {
    return undefined;
  }
}

function inUse(folder: string, holder: Holder): StateFolderError {
  return new StateFolderError(
    `the state folder ${folder} is in use by another copy of the local services ` +
      `(process ${holder.pid}, since ${holder.since}); stop that copy, or give this one a ` +
      `folder of its own with --state DIR`,
  );
}

/** Codes of a folder nobody can write to: no copy can then lose another's records. */
const READ_ONLY = new Set(['EROFS', 'EACCES', 'EPERM']);

/**
 * Takes the folder's lock, or throws a `StateFolderError` when another running copy holds it.
 * A lock left by a copy that was killed is taken over. Returns the release.
 *
 * The lock file is written whole beside its place and linked there, which fails when the name
 * exists, so a lock file always names its holder. In a folder that cannot be written at all the
 * copy runs without a lock (and says so): every write it takes is refused anyway.
 */
export function lockStateFolder(folder: string): () => void {
  const file = path.join(folder, LOCK_FILE);
  const mine: Holder = { pid: process.pid, since: new Date().toISOString() };
  if (held.has(folder)) throw inUse(folder, holderOf(file) ?? mine);
  removeLeftTemps(file);
  const temp = `${file}.${process.pid}.tmp`;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    try {
      fs.writeFileSync(temp, `${JSON.stringify(mine)}\n`);
      fs.linkSync(temp, file);
      held.add(folder);
      return () => {
        held.delete(folder);
        if (holderOf(file)?.pid === process.pid) fs.rmSync(file, { force: true });
      };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (READ_ONLY.has(code)) {
        console.warn(
          `local services: the state folder ${folder} cannot be written (${code}); it is read ` +
            'as it is, and registrations and events are refused',
        );
        return () => undefined;
      }
      if (code !== 'EEXIST') {
        throw new StateFolderError(
          `cannot take the lock of the state folder ${folder} (${code || String(error)}); ` +
            'free some room there, or choose another folder with --state DIR',
        );
      }
    } finally {
      fs.rmSync(temp, { force: true });
    }
    const holder = holderOf(file);
    if (holder !== undefined && holder.pid !== process.pid && isRunning(holder.pid)) {
      throw inUse(folder, holder);
    }
    // Left by a copy that is no longer running (or unreadable): taken over.
    console.warn(`local services: took over the lock ${file} of a copy that has stopped`);
    fs.rmSync(file, { force: true });
  }
  throw new StateFolderError(`cannot take the lock ${file}; another copy keeps taking it`);
}
