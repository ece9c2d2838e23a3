// Runs the browser journeys: builds the browser app, starts the local services on a fresh state
// folder, runs every journey in e2e/ one file at a time (they share the services), then stops.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './export-web.mjs';
import { startLocalServices } from './local-services.mjs';

const root = new URL('..', import.meta.url).pathname;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(
    `Chromium not found at ${chromium}: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}

// A port offset lets several copies of the journeys run side by side on one machine: every
// local service moves by the offset, and the app is built to talk to the moved ports.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
const origin = (port) => `http://127.0.0.1:${port + offset}`;
const dist = offset ? `dist-e2e-${offset}` : 'dist';
const ports = {
  APP_URL: `${origin(8080)}/`,
  EXPO_PUBLIC_MOBILE_SITE_ORIGIN: origin(4010),
  EXPO_PUBLIC_PAYMENT_SITE_ORIGIN: origin(4020),
  EXPO_PUBLIC_EXPERTS_API_ORIGIN: origin(4030),
  EXPO_PUBLIC_COOKIE_SITE_URL: `${origin(4040)}/fortune`,
  EXPO_PUBLIC_FIREBASE_LOCAL_URL: origin(4050),
};
const env = { ...process.env, ...(offset ? ports : {}), CHROMIUM_PATH: chromium };

if (process.env.SKIP_WEB_BUILD !== '1') {
  // Every build has a bundler cache of its own, so a build for another port offset made at the
  // same time never hands this one its addresses.
  try {
    await exportWeb({ cwd: root, outDir: dist, env });
  } catch (error) {
    console.error(String(error.message ?? error));
    process.exit(1);
  }
}

const state = mkdtempSync(join(tmpdir(), 'orlavine-e2e-'));
// A journey that needs answers of its own (a hostile catalogue, a huge plan) writes them into
// this folder for its run; the services fall back to the repo's fixtures for every file missing
// from it, and read a fixture at each request, so the other journeys see the usual data.
const fixtures = mkdtempSync(join(tmpdir(), 'orlavine-e2e-fixtures-'));
env.E2E_FIXTURES = fixtures;
const services = startLocalServices({
  root,
  env,
  args: ['--state', state, '--fixtures', fixtures, '--dist', dist, '--port-offset', String(offset)],
  echo: true,
});

let status = 1;
try {
  await services.ready;
  const only = process.argv.slice(2);
  const files = only.length
    ? only
    : readdirSync(join(root, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => join('e2e', name));
  const run = spawnSync(
    'node',
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    { cwd: root, stdio: 'inherit', env },
  );
  status = run.status ?? 1;
} catch (error) {
  console.error(String(error));
} finally {
  services.stop();
  rmSync(fixtures, { recursive: true, force: true });
}
process.exit(status);
