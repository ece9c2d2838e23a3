import fs from 'node:fs';
import path from 'node:path';

import { HttpError } from './http';

/** The repo's own fixtures: what every file missing from a chosen fixtures folder falls back to. */
export const DEFAULT_FIXTURES = path.resolve(__dirname, '..', '..', 'fixtures');

export type Origins = {
  readonly app: string;
  readonly mobileSite: string;
  readonly paymentSite: string;
  readonly expertsApi: string;
  readonly cookieSite: string;
  readonly firebase: string;
};

/** A fixture name is a relative path of plain segments: it never climbs out of its folder. */
const SAFE_NAME = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export function isSafeName(name: string): boolean {
  return SAFE_NAME.test(name) && !name.split('/').some((part) => part === '..' || part === '.');
}

/**
 * Whether the path names a file. A path that cannot name one (too long a name, a file where a
 * folder would be) is not one either, rather than a failure of the request that asked.
 */
export function isFile(file: string): boolean {
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}

export class Fixtures {
  private readonly folders: readonly string[];

  constructor(
    folder: string | undefined,
    private readonly origins: Origins,
    folders?: readonly string[],
  ) {
    const chosen = folder === undefined ? DEFAULT_FIXTURES : path.resolve(folder);
    this.folders = folders ?? (chosen === DEFAULT_FIXTURES ? [chosen] : [chosen, DEFAULT_FIXTURES]);
  }

  /** The same files with other origins written in: those a phone reaches the parties at. */
  withOrigins(origins: Origins): Fixtures {
    return new Fixtures(undefined, origins, this.folders);
  }

  /** The first of the names found, looking in the chosen folder before the default one. */
  locate(...names: string[]): string | undefined {
    for (const folder of this.folders) {
      for (const name of names) {
        if (!isSafeName(name)) continue;
        const file = path.join(folder, name);
        if (isFile(file)) return file;
      }
    }
    return undefined;
  }

  /** The raw bytes of a fixture, for pictures. */
  bytes(...names: string[]): Buffer | undefined {
    const file = this.locate(...names);
    return file === undefined ? undefined : fs.readFileSync(file);
  }

  /** A text fixture with the running origins written in. */
  text(...names: string[]): string | undefined {
    const file = this.locate(...names);
    return file === undefined ? undefined : this.fillIn(fs.readFileSync(file, 'utf8'));
  }

  /** A JSON fixture with the running origins written in; a broken file is a server fault. */
  json(...names: string[]): unknown {
    const text = this.text(...names);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new HttpError(500, `fixture ${names[0] ?? ''} is not valid JSON: ${String(error)}`);
    }
  }

  fillIn(text: string): string {
    return text
      .replaceAll('{{EXPERTS_API}}', this.origins.expertsApi)
      .replaceAll('{{MOBILE_SITE}}', this.origins.mobileSite)
      .replaceAll('{{PAYMENT_SITE}}', this.origins.paymentSite);
  }
}
