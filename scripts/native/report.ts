// The outcome of the native check: every assertion that held, every one that failed (with what
// was found instead), and what the check cannot see from a prebuilt project, said plainly so that
// a pass is never read as covering it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type BuildKind = 'local' | 'release';

export class Report {
  readonly passes: string[] = [];
  readonly failures: string[] = [];
  readonly unseen: string[] = [];

  check(label: string, ok: boolean, detail = ''): void {
    if (ok) this.passes.push(label);
    else this.failures.push(detail ? `${label}: ${detail}` : label);
  }

  /** Something that matters but that no generated file shows; printed with every run. */
  cannotSee(what: string): void {
    if (!this.unseen.includes(what)) this.unseen.push(what);
  }

  /** The same report with every label prefixed by the build it was taken from. */
  tagged(when: string): Checker {
    return {
      check: (label, ok, detail) => this.check(`${when}: ${label}`, ok, detail),
      cannotSee: (what) => this.cannotSee(what),
    };
  }
}

export type Checker = {
  check(label: string, ok: boolean, detail?: string): void;
  cannotSee(what: string): void;
};

/** A generated file's text, or '' when the prebuild did not write it. */
export function read(base: string, path: string): string {
  const file = join(base, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** A JSON file's value, or undefined when it is missing or not JSON. */
export function readJson(base: string, path: string): unknown {
  try {
    return JSON.parse(read(base, path));
  } catch {
    return undefined;
  }
}

/** A member of a JSON object, or undefined; JSON is read into `unknown` and narrowed here. */
export function member(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null || Array.isArray(at)) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}
