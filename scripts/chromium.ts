// The one Chromium every script and journey drives: Debian's package, never a downloaded
// browser. CHROMIUM_PATH points elsewhere.
import { existsSync } from 'node:fs';

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** The Chromium path, or the run ends here with a message that says how to get one. */
export function requireChromium(): string {
  const path = chromiumPath();
  if (!existsSync(path)) {
    console.error(
      `Chromium not found at ${path}: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  return path;
}

/**
 * The switches every launch takes: no background traffic to hosts this machine cannot reach,
 * and the given ports allowed by name, since Chromium refuses some outright (10080 is one: the
 * app's port at offset 2000).
 */
export function chromiumArgs(ports: readonly (number | string)[]): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    `--explicitly-allowed-ports=${ports.join(',')}`,
  ];
}
