// Pictures of every screen for the README: builds the browser app, starts the local services on
// the gallery's own fixtures (docs/screens/fixtures/, laid over the default ones) and a fresh
// state folder, walks the app in headless Chromium at 390 x 844 and writes docs/screens/*.png.
//
//   npm run screenshots
//
// Every port is moved by 900, so the run can share a machine with the journeys (which take their
// own offsets) and with `npm start` (none).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './export-web.mjs';
import { startLocalServices } from './local-services.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const offset = Number(process.env.SCREENS_PORT_OFFSET ?? 900);
const dist = `dist-screens-${offset}`;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(`Chromium not found at ${chromium}: install it or set CHROMIUM_PATH.`);
  process.exit(1);
}

const origin = (port) => `http://127.0.0.1:${port + offset}`;
const env = {
  ...process.env,
  APP_URL: `${origin(8080)}/`,
  EXPO_PUBLIC_MOBILE_SITE_ORIGIN: origin(4010),
  EXPO_PUBLIC_PAYMENT_SITE_ORIGIN: origin(4020),
  EXPO_PUBLIC_EXPERTS_API_ORIGIN: origin(4030),
  EXPO_PUBLIC_COOKIE_SITE_URL: `${origin(4040)}/fortune`,
  EXPO_PUBLIC_FIREBASE_LOCAL_URL: origin(4050),
  CHROMIUM_PATH: chromium,
};

try {
  await exportWeb({ cwd: root, outDir: dist, env, quiet: true });
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(1);
}

const state = mkdtempSync(join(tmpdir(), 'orlavine-screens-'));
const services = startLocalServices({
  root,
  env,
  args: [
    '--fixtures',
    'docs/screens/fixtures',
    '--state',
    state,
    '--dist',
    dist,
    '--port-offset',
    String(offset),
  ],
});

let status = 1;
try {
  await services.ready;
  const walk = spawnSync('node', ['--import', 'tsx', 'scripts/screenshots-walk.ts'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  status = walk.status ?? 1;
} catch (error) {
  console.error(String(error));
} finally {
  services.stop();
  rmSync(state, { recursive: true, force: true });
}
process.exit(status);
